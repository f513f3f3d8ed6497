/**
 * Declares the script that copies fixed screenshots and reports each source's modification time.
 */
export const README_SIZE: string;
export const SCREENS_OUT: string;
export const DOCS_SCREENS: string;
export const README_SCREENS: readonly { name: string; alt: string }[];
export function copyReadmeScreens(options?: { from?: string; to?: string }): { target: string; takenAt: Date }[];

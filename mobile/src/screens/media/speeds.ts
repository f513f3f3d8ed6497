/** The speeds the player offers; 1 is normal. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** "1,25×": speeds as the Indonesian interface writes numbers. */
export const speedLabel = (rate: number) => `${String(rate).replace('.', ',')}×`;

// Helpers for the account screens' tests, which go through the whole navigator.
import { fireEvent, screen } from '@testing-library/react-native';

import { resetApple } from '../../../test/fakes/appleSignIn';
import { resetFacebook } from '../../../test/fakes/facebookSignIn';
import { resetPhotos } from '../../../test/fakes/imagePicker';
import { settle } from '../../../test/renderApp';
import { resetNavigationService } from '../../services/navigationService';

export { currentRoute, openAt, settle } from '../../../test/renderApp';

/**
 * Throws unless exactly one element carries the label, so a missing or duplicated field fails the
 * test at once.
 */
export const field = (label: string) => screen.getByLabelText(label);

export function type(label: string, text: string): void {
  fireEvent.changeText(field(label), text);
}

/**
 * `changeText` raises no blur event, so a test of what happens on leaving a field has to send it
 * separately.
 */
export function leave(label: string): void {
  fireEvent(field(label), 'blur');
}

/**
 * Await this call, or the checks after it run before `settle` has finished.
 */
export async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** The alert shown now, as title and message. */
export function alertShown(): [string, string] | null {
  const dialog = screen.queryByTestId('alert');
  if (!dialog) return null;
  const texts = screen
    .getByTestId('alert')
    .findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);
  // The texts come in tree order and just the first two are used; a missing one becomes an empty
  // string, so a lone "Gagal" gives ['Gagal', ''].
  const [title = '', message = ''] = texts;
  return [title, message];
}

export async function closeAlert(button = 'Ok'): Promise<void> {
  fireEvent.press(screen.getByText(button));
  await settle();
}

/**
 * Registers Jest hooks, so call it at the top of a test file or in a `describe`, not inside a
 * test.
 */
export function setUpAccountTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNavigationService();
    resetApple();
    resetFacebook();
    resetPhotos();
  });
  afterEach(() => jest.useRealTimers());
}

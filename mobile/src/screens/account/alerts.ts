import { showAlert } from '../../components/AlertHost';
import { logError } from '../../services/log';

/** Every alert of the account screens has the single button "Ok". */
export function alertOk(title: string, message: string, onOk?: () => void): void {
  showAlert(title, message, [{ text: 'Ok', onPress: onOk }]);
}

export const logFailure = (error: unknown): void => logError('Error: ', error);

import { render } from '@testing-library/react';

import { App } from '../src/App';
import { resetAuthState } from '../src/auth/authProvider';

/** The whole console as a browser opens it, at a hash route. */
export function renderConsole(route = '/') {
  resetAuthState();
  window.localStorage.clear();
  window.location.hash = `#${route}`;
  return render(<App />);
}

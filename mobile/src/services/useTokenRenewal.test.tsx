/*
 * Runs the renewal hook in a real store against a fake service that answers "expired token" first.
 * Each operation passes its own action name to the renewal, which stores the new pair and calls
 * that operation again. The renewal answer is held, so the tests can start a second renewal or
 * sign the member out before it arrives.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { makeStore, memberToken, renderWithStore } from '../../test/render';
import { serviceFake } from '../../test/serviceFake';
import { deselectToken, type Token } from '../store';
import { httpPostJsonRequestJwt, isExpiredToken } from './client';
import { useTokenGetter, useTokenRenewal } from './useTokenRenewal';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// A screen with two bearer operations, each re-run by its own action name.
let screenOps: { load: () => void; save: () => void } | null = null;
function TwoOperations() {
  const getToken = useTokenGetter();
  // `getNewToken` is declared further down, which works because `run` is called only after the
  // render has finished. The token is read on each call, so a re-run sends the renewed one.
  const run = (path: string, action: string) => {
    const token = getToken() as Token;
    httpPostJsonRequestJwt(
      path,
      token.tkn,
      '{}',
      (a) => isExpiredToken(a) && getNewToken(action),
      () => undefined,
    );
  };
  const getNewToken = useTokenRenewal({ load: () => run('/a', 'load'), save: () => run('/b', 'save') });
  screenOps = { load: () => run('/a', 'load'), save: () => run('/b', 'save') };
  return null;
}

describe('renewal with retry', () => {
  it('lets two operations renew with the same refresh token at once and re-runs both', async () => {
    serviceFake
      .on('/a', { sta: false, msg: 'expired token' }, { data: 1 })
      .on('/b', { sta: false, msg: 'expired token' }, { data: 2 })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } })
      .hold('/t/t/r');
    const store = makeStore({ token: memberToken({ tkn: 'A1', tknref: 'R1' }) });
    renderWithStore(<TwoOperations />, { store });
    act(() => {
      screenOps?.load();
      screenOps?.save();
    });
    await settle();
    // Neither renewal has been answered yet, so the store still holds R1 and both requests carry
    // it.
    expect(serviceFake.to('/t/t/r').map((r) => r.headers.Authorization)).toEqual(['Bearer R1', 'Bearer R1']);
    serviceFake.release('/t/t/r');
    serviceFake.release('/t/t/r');
    await settle();
    // The email survives because the new pair is spread over the current record.
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2', email: 'maria@example.org' });
    expect(serviceFake.to('/a').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(serviceFake.to('/b').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  it('does not sign a member back in who signed out while the renewal ran', async () => {
    serviceFake
      .on('/a', { sta: false, msg: 'expired token' })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } })
      .hold('/t/t/r');
    const store = makeStore({ token: memberToken() });
    renderWithStore(<TwoOperations />, { store });
    act(() => screenOps?.load());
    await settle();
    act(() => {
      store.dispatch(deselectToken());
    });
    serviceFake.release('/t/t/r');
    await settle();
    expect(store.getState().config.token).toBeNull();
    // The renewal reads the store again, finds no token and returns before storing or re-running
    // anything, so "/a" was asked once.
    expect(serviceFake.to('/a')).toHaveLength(1);
  });
});

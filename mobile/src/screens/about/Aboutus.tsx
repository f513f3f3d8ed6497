/*
 * Draws the about page by passing the content and busy flag from `useInfoPage` straight to
 * `InfoPage`.
 */
import React from 'react';

import type { AppScreenProps } from '../../navigation/screenProps';
import { InfoPage } from './InfoPage';
import { useInfoPage } from './useInfoPage';

export function Aboutus(_props: AppScreenProps<'Aboutus'>): React.JSX.Element {
  const { content, loading } = useInfoPage('aboutUs');
  return <InfoPage content={content} loading={loading} />;
}

import { DateField, useLocaleState, type DateFieldProps } from 'react-admin';

/** A date in the console's language, not the browser's. */
export function DateText(props: DateFieldProps) {
  const [locale] = useLocaleState();
  return <DateField locales={locale === 'en' ? 'en-GB' : 'id-ID'} {...props} />;
}

import RenderHtml, { defaultHTMLElementModels, type RenderHTMLProps } from '@native-html/render';
import React from 'react';

// The renderer makes every heading a level-1 heading; the text's own h1, h2 and h3
// keep their levels, so that a reader's outline follows the text.
type Heading = (typeof defaultHTMLElementModels)['h1'];
type NativeProps = NonNullable<ReturnType<NonNullable<Heading['getReactNativeProps']>>>;

function withLevel(model: Heading, level: number): Heading {
  const base = model.getReactNativeProps;
  return model.extend({
    getReactNativeProps(...args: Parameters<NonNullable<Heading['getReactNativeProps']>>): NativeProps {
      const props = base?.(...args);
      return { ...props, native: { ...props?.native, 'aria-level': level } } as NativeProps;
    },
  });
}

const HEADINGS = {
  h1: withLevel(defaultHTMLElementModels.h1, 1),
  h2: withLevel(defaultHTMLElementModels.h2 as unknown as Heading, 2),
  h3: withLevel(defaultHTMLElementModels.h3 as unknown as Heading, 3),
};

/** The HTML renderer with the app's element models. */
export default function HtmlRenderer(props: RenderHTMLProps): React.JSX.Element {
  return <RenderHtml customHTMLElementModels={HEADINGS} {...props} />;
}

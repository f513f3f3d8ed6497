import { useEffect, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import type { Data } from '../../services/endpoints';
import { logError } from '../../services/log';

const RIGHT_ALIGN_CLASS = 'class="ql-align-right"';
const RIGHT_ALIGN_STYLE = "style='text-align: right;'";

/** The editor marks right-aligned paragraphs with a class; the text view aligns them by style. */
export function alignRight(content: string): string {
  return content !== '' && content.includes(RIGHT_ALIGN_CLASS)
    ? content.split(RIGHT_ALIGN_CLASS).join(RIGHT_ALIGN_STYLE)
    : content;
}

/** The endpoints of information pages: each answers the page's `content`. */
export type InfoPageName = 'aboutUs' | 'biography';

/**
 * Loads an information page once, when it is created. A refusal shows "Warning"
 * and, like a failure, leaves the page busy: opening it again retries.
 */
export function useInfoPage<N extends InfoPageName>(name: N, onData?: (data: Data<N>) => void) {
  const [content, setContent] = useState('');
  // The request starts as the page is created, so the page is busy from its first drawing.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    setLoading(true);
    post<InfoPageName>(
      name,
      {},
      (answer) => {
        if (!isSuccess(answer)) {
          showAlert('Warning', answer.msg, [{ text: 'OK' }]);
          return;
        }
        setContent(alignRight(typeof answer.data?.content === 'string' ? answer.data.content : ''));
        // `name` says which of the pages' answers this is.
        onData?.(answer.data as Data<N>);
        setLoading(false);
      },
      (error) => logError('Error: ', error),
    );
    // One load per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { content, loading };
}

import { useEffect, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { httpPostJsonRequest, isSuccess } from '../../services/client';
import { logError } from '../../services/log';

const RIGHT_ALIGN_CLASS = 'class="ql-align-right"';
const RIGHT_ALIGN_STYLE = "style='text-align: right;'";

/** The editor marks right-aligned paragraphs with a class; the text view aligns them by style. */
export function alignRight(content: string): string {
  return content !== '' && content.includes(RIGHT_ALIGN_CLASS)
    ? content.split(RIGHT_ALIGN_CLASS).join(RIGHT_ALIGN_STYLE)
    : content;
}

/**
 * Loads an information page once, when it is created. A refusal shows "Warning"
 * and, like a failure, leaves the page busy: opening it again retries.
 */
export function useInfoPage<T>(path: string, onData?: (data: T) => void) {
  const [content, setContent] = useState('');
  // The request starts as the page is created, so the page is busy from its first drawing.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    setLoading(true);
    httpPostJsonRequest(
      path,
      '{}',
      (answer) => {
        if (!isSuccess(answer)) {
          showAlert('Warning', answer.msg, [{ text: 'OK' }]);
          return;
        }
        const data = (answer.data ?? {}) as { content?: unknown };
        setContent(alignRight(typeof data.content === 'string' ? data.content : ''));
        onData?.(answer.data as T);
        setLoading(false);
      },
      (error) => logError('Error: ', error),
    );
    // One load per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { content, loading };
}

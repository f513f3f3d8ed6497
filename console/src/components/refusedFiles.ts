import { useNotify } from 'react-admin';

interface Rejection {
  file: { name: string };
  errors: ReadonlyArray<{ code: string }>;
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** The file types of an `accept` map as a person reads them: ".mp3, .m4a". */
export function acceptedTypes(accept: Record<string, readonly string[]>): string {
  return [...new Set(Object.values(accept).flat())].join(', ');
}

/**
 * A drop zone's options that say why a file was refused: without them the
 * refused file simply vanishes and the form looks as if it had taken it.
 */
export function useRefusedFileNotice(accept: Record<string, readonly string[]>, maxSize: number) {
  const notify = useNotify();
  return {
    onDropRejected: (rejections: readonly Rejection[]) => {
      for (const { file, errors } of rejections) {
        const codes = errors.map((e) => e.code);
        const message = codes.includes('file-invalid-type')
          ? 'console.records.file_refused_type'
          : codes.includes('file-too-large')
            ? 'console.records.file_refused_size'
            : 'console.records.file_refused';
        notify(message, {
          type: 'error',
          messageArgs: { name: file.name, types: acceptedTypes(accept), max: megabytes(maxSize) },
        });
      }
    },
  };
}

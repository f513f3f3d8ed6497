import { ImageField, ImageInput, Labeled } from 'react-admin';

import { useFileInputName } from './fileInputName';
import { useRefusedFileNotice } from './refusedFiles';

/** The picture types and size the service takes. */
const PICTURES = { 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'], 'image/webp': ['.webp'] };
const MAX_PICTURE = 10 * 1024 * 1024;

/**
 * The record's stored picture (its address in `shown`, described by the field `title`)
 * and a field to pick a new one, sent as `source`.
 */
export function PictureInput({ shown, title, source }: { shown: string; title: string; source: string }) {
  const name = useFileInputName(source);
  const refused = useRefusedFileNotice(PICTURES, MAX_PICTURE);
  return (
    <>
      <Labeled>
        <ImageField source={shown} title={title} />
      </Labeled>
      <ImageInput source={source} accept={PICTURES} maxSize={MAX_PICTURE} inputProps={name} options={refused}>
        <ImageField source="src" title="title" />
      </ImageInput>
    </>
  );
}

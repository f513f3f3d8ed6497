import PublishIcon from '@mui/icons-material/Publish';
import UnpublishedIcon from '@mui/icons-material/Unpublished';
import { BulkDeleteButton, BulkUpdateButton } from 'react-admin';

/**
 * A list's bulk buttons for records that are shown in the app or not: publish,
 * unpublish, delete. `field` is the record's field and `on` / `off` its two values
 * (`published` true/false, or `status` "published"/"draft").
 */
export function PublishBulkActions({ field, on, off }: { field: string; on: unknown; off: unknown }) {
  return (
    <>
      <BulkUpdateButton label="console.records.publish_selected" data={{ [field]: on }} icon={<PublishIcon />} />
      <BulkUpdateButton label="console.records.unpublish_selected" data={{ [field]: off }} icon={<UnpublishedIcon />} />
      <BulkDeleteButton />
    </>
  );
}

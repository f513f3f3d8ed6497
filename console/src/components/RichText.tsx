import { useMemo } from 'react';
import {
  AlignmentButtons,
  ClearButtons,
  DefaultEditorOptions,
  FormatButtons,
  LinkButtons,
  ListButtons,
  RichTextInput,
  RichTextInputToolbar,
  type RichTextInputProps,
} from 'ra-input-rich-text';

import { useFieldName } from './fileInputName';
import { LevelPicker } from './LevelPicker';

/** The editor with what the app draws: headings, bold, italic, lists, links and alignment. */
export function RichText(props: RichTextInputProps) {
  const label = useFieldName(props.source, props);
  // The editable area is the textbox itself: it carries the field's name. The options are
  // made once per name, as a new object would make the editor anew.
  const editorOptions = useMemo(
    () => ({
      ...DefaultEditorOptions,
      editorProps: { attributes: { 'aria-label': label, 'aria-multiline': 'true' } },
    }),
    [label],
  );
  return (
    <RichTextInput
      fullWidth
      editorOptions={editorOptions}
      {...props}
      toolbar={
        // A press on a tool leaves the cursor in the text: what is typed next goes there, not to the button.
        <div onMouseDown={(e) => e.preventDefault()}>
          <RichTextInputToolbar>
            <LevelPicker />
            <FormatButtons size="small" />
            <AlignmentButtons size="small" />
            <ListButtons size="small" />
            <LinkButtons size="small" />
            <ClearButtons size="small" />
          </RichTextInputToolbar>
        </div>
      }
      sx={{
        '& .ProseMirror': { minHeight: 240 },
        // Each toggle at least 24 px square, past the border its neighbour overlaps.
        '& .RaRichTextInputToolbar-root button.MuiToggleButton-sizeSmall': { padding: '4px', minWidth: 28 },
        ...props.sx,
      }}
    />
  );
}

export default RichText;

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Button, Menu, MenuItem } from '@mui/material';
import { useCallback, useId, useState, useSyncExternalStore } from 'react';
import { useTranslate } from 'react-admin';
import { useTiptapEditor } from 'ra-input-rich-text';

/** A paragraph, or the heading levels the app draws. */
const LEVELS = [
  { label: 'ra.tiptap.paragraph', level: 0 },
  { label: 'ra.tiptap.heading1', level: 1 },
  { label: 'ra.tiptap.heading2', level: 2 },
  { label: 'ra.tiptap.heading3', level: 3 },
] as const;

type Level = (typeof LEVELS)[number]['level'];
type Editor = NonNullable<ReturnType<typeof useTiptapEditor>>;

function levelOf(editor: Editor): Level {
  for (const l of LEVELS) if (l.level > 0 && editor.isActive('heading', { level: l.level })) return l.level;
  return 0;
}

/**
 * The block level under the cursor, and a menu to change it. The button is named by the
 * level it shows, so that what is seen is what is said to it.
 */
export function LevelPicker() {
  const editor = useTiptapEditor();
  const translate = useTranslate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  // The level follows the cursor; the button draws again only when the level changes.
  const live = editor && !editor.isDestroyed ? editor : null;
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!editor) return () => {};
      editor.on('transaction', changed);
      return () => {
        editor.off('transaction', changed);
      };
    },
    [editor],
  );
  const level = useSyncExternalStore(subscribe, () => (editor && !editor.isDestroyed ? levelOf(editor) : 0));
  const current = LEVELS.find((l) => l.level === level) ?? LEVELS[0];
  const shown = translate(current.label);

  const choose = (level: Level) => {
    setAnchor(null);
    if (!live) return;
    if (level === 0) live.chain().focus().setNode('paragraph').run();
    else live.chain().focus().setNode('heading', { level }).run();
  };

  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color="inherit"
        endIcon={<ArrowDropDownIcon />}
        aria-label={`${shown}, ${translate('ra.tiptap.select_level')}`}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        aria-controls={anchor ? menuId : undefined}
        disabled={!live?.isEditable}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ textTransform: 'none', minWidth: 120, justifyContent: 'space-between', borderColor: 'divider' }}
      >
        {shown}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={Boolean(anchor)} onClose={() => setAnchor(null)}>
        {LEVELS.map((l) => (
          <MenuItem key={l.label} selected={l === current} onClick={() => choose(l.level)}>
            {translate(l.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

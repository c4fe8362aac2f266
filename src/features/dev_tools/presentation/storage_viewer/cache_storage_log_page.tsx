/*
 * Lists the keys of a storage and gives each one a row that reads, shows, edits and deletes its
 * own value. The page holds the keys, while a row holds its value, a version counter and whether
 * the last edit was refused. A confirmed edit goes from the editor through valueToWrite to the
 * storage, and raising the version then makes the row read the value again. A delete goes to the
 * storage first and then back to the page, which drops the key.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { BrowserClipboard, type Clipboard } from '@/platform/clipboard';
import { NotJsonText, type Storage, showValue, valueToWrite } from '../../domain/storage';
import type { PageStyle } from './page_style';
import { CacheStorageDate, CacheStorageText } from './value_editors';

export interface CacheStorageLogPageProps {
  readonly style: PageStyle;
  readonly storage: Storage;
  readonly logger: (line: string) => void;
  readonly clipboard?: Clipboard;
}

/**
 * The done flag keeps "not read yet" apart from a finished read whose value is undefined, which is
 * also what a failed read leaves.
 */
type Read = { readonly done: false } | { readonly done: true; readonly value: unknown };

function StorageRow({
  storageKey,
  props,
  onDeleted,
}: {
  storageKey: string;
  props: CacheStorageLogPageProps;
  onDeleted(key: string): void;
}) {
  const { storage, style, logger } = props;
  const [read, setRead] = useState<Read>({ done: false });
  // Its number has no meaning of its own; a change reruns the effect below and so reads the value
  // again.
  const [version, setVersion] = useState(0);
  const [refused, setRefused] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a write reads the value again
  useEffect(() => {
    // Cleanup clears this flag, so a slow answer for an earlier key, storage or version cannot
    // overwrite a newer one. A failure is logged even when its result is no longer wanted.
    let live = true;
    storage.read(storageKey).then(
      (value) => live && setRead({ done: true, value }),
      (e: unknown) => {
        logger(String(e));
        if (live) setRead({ done: true, value: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [storage, storageKey, version, logger]);

  // This covers the first read alone. During a later read the old value stays in place, so the
  // editor is not unmounted and the details element keeps its open state.
  if (!read.done) {
    return (
      <li style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <span role="progressbar" aria-label={storageKey} style={{ color: style.textColor }}>
          …
        </span>
      </li>
    );
  }
  const shown = showValue(storageKey, read.value);
  const update = async (text: string) => {
    let next: unknown;
    try {
      // The stored value goes in along with the text: a stored string shown as "Quorvane" in
      // quotes is written back without them, and an edited list such as [{"id":2}] is written as a
      // list.
      next = valueToWrite(read.value, text);
    } catch (e) {
      // Only text that is not JSON counts as a refusal, and it returns before the write. Other
      // errors are passed on to the caller.
      if (e instanceof NotJsonText) {
        setRefused(true);
        return;
      }
      throw e;
    }
    setRefused(false);
    try {
      await storage.write(storageKey, next);
    } catch (e) {
      logger(String(e));
    }
    // This runs after a failed write too, so the row goes by what the storage really holds. If the
    // value did not change, the user's edit stays in the field.
    setVersion((v) => v + 1);
  };
  const remove = async () => {
    // The key leaves the page after the delete has resolved, so a delete that fails leaves its row
    // in the list.
    await storage.delete(storageKey);
    onDeleted(storageKey);
  };
  const editorProps = { update, style, clipboard: props.clipboard ?? defaultClipboard };
  return (
    <li
      data-testid="storage-row"
      data-key={storageKey}
      style={{ borderBottom: `1px solid ${style.frameColor}` }}
    >
      <details>
        <summary
          style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', color: style.textColor }}
        >
          <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{storageKey}</span>
          <button
            type="button"
            aria-label={`delete ${storageKey}`}
            onClick={(e) => {
              // The button sits inside the summary, whose default click action opens or closes the
              // details; this keeps a delete from toggling the row.
              e.preventDefault();
              void remove();
            }}
            style={{
              background: 'none',
              border: 0,
              color: style.warningColor,
              fontSize: 18,
              cursor: 'pointer',
            }}
          >
            🗑
          </button>
        </summary>
        {shown.kind === 'date' && (
          <CacheStorageDate value={shown.text} editable={shown.editable} {...editorProps} />
        )}
        {shown.kind === 'text' && (
          <CacheStorageText value={shown.text} editable={shown.editable} {...editorProps} />
        )}
        {shown.kind === 'unshowable' && (
          <p style={{ color: style.warningColor, margin: '0 16px' }}>This value cannot be shown</p>
        )}
        {refused && (
          <p role="alert" style={{ color: style.warningColor, margin: '4px 16px' }}>
            Not valid JSON: nothing was written
          </p>
        )}
        <div style={{ height: 16 }} />
      </details>
    </li>
  );
}

/**
 * One instance serves all rows that get no clipboard from the props. It may stand below StorageRow
 * because it is read when a row renders, after the module has loaded.
 */
const defaultClipboard = new BrowserClipboard();

/** Every entry of a storage, each value to copy, edit or delete. */
export function CacheStorageLogPage(props: CacheStorageLogPageProps) {
  const [keys, setKeys] = useState<string[]>([]);
  // Both are effect dependencies here and in the rows, so a storage or logger with a new identity
  // starts the reads again.
  const { storage, logger } = props;
  useEffect(() => {
    let live = true;
    storage.getKeys().then(
      (k) => live && setKeys(k),
      (e: unknown) => logger(String(e)),
    );
    return () => {
      live = false;
    };
  }, [storage, logger]);
  // Filtering the current keys, not a captured list, keeps deletes that overlap from bringing a
  // key back.
  const onDeleted = useCallback((key: string) => setKeys((ks) => ks.filter((k) => k !== key)), []);
  return (
    <main
      data-testid="page-storage-ui"
      style={{ height: '100%', overflow: 'auto', background: props.style.appBarColor }}
    >
      <div style={{ background: props.style.appBarColor }}>
        <AppBarWithBack title="Storage Ui" />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {keys.map((key) => (
          <StorageRow key={key} storageKey={key} props={props} onDeleted={onDeleted} />
        ))}
      </ul>
    </main>
  );
}

import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { t as translate } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import type { Document } from '../models/document';
import {
  documentsDirectory,
  DownloadCancelled,
  DownloadRedirected,
  DownloadRefused,
  DownloadStalled,
  downloadToFile,
  EmptyDocument,
  MAX_DOWNLOAD_BYTES,
} from '../platform/filesystem';
import { AnswerTooLarge } from '../platform/http';
import { openExternalUrl } from '../platform/browser';
import { openDownloadedFile } from '../platform/file_opener';
import { useGlobalProvider } from '../providers/global/global_scope';
import { ThemeColor } from '../theme/theme_colors';
import { Icon } from '../ui/icon';
import { useScreen } from '../ui/notices';
import { useScreenLoad } from '../ui/screen_load';
import { showWithoutWaiting } from '../ui/utilities';
import { isServiceAddress, isWebAddress } from '../http/web_address';
import { PercentageButton } from '../widgets/percentage_button';
import { VirtualList } from '../widgets/virtual_list';
import { assetTabLoad, AssetTabBody } from '../widgets/asset_tab_pattern';
import { displayName, fileNamesFor, PLAIN_FILE_PREVIEW, previewFor, progressText } from './document_files';
import { contentTypeFor, formatFileSize } from './document_types';
import './activity_documents_tab.css';

/** A document's download: running with the bytes so far, or finished into its file. */
type DownloadState =
  { state: 'running'; received: number; total: number | undefined } | { state: 'done'; path: string; size: number };

/**
 * What a failed download tells the user: the server's refusal, redirect or silence and the size limit by name,
 * else the connection.
 */
export function downloadFailureMessage(error: unknown): string {
  if (error instanceof DownloadRefused) return translate('documents.downloadRefused', { status: error.status });
  if (error instanceof AnswerTooLarge)
    return translate('documents.downloadTooLarge', { megabytes: MAX_DOWNLOAD_BYTES / (1024 * 1024) });
  if (error instanceof EmptyDocument) return translate('documents.downloadEmpty');
  if (error instanceof DownloadStalled) return translate('documents.downloadStalled');
  if (error instanceof DownloadRedirected) return translate('documents.downloadRedirected');
  return translate('common.noConnection');
}

/** Opens a document outside the app. Only web addresses are opened; any failure is only logged. */
export async function _launchURL(address: string): Promise<void> {
  // A refused address is logged and the function returns normally, so the card can call it without
  // handling a rejection.
  if (!isWebAddress(address)) {
    console.error(`Could not launch ${address}`);
    return;
  }
  try {
    // The await keeps a rejected promise inside this try; returning the promise unawaited would
    // let the failure escape the catch.
    await openExternalUrl(address);
  } catch {
    console.error(`Could not launch ${address}`);
  }
}

/** The documents attached to the activity's work order, each with a preview and a download button. */
export function ActivityDocumentsTab({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const global = useGlobalProvider();
  const screen = useScreen();
  const workOrder = activity.evtCode ?? '';
  const documents = useScreenLoad<Document>(
    assetTabLoad(screen, (force, watched) => global.getDocuments(watched, workOrder, { force })),
  );
  // Keyed by the document's address, so that two documents with the same display name keep apart.
  const [downloadStatus, setDownloadStatus] = useState<ReadonlyMap<string, DownloadState>>(new Map());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Documents downloaded before open from where they were saved, without the service.
  useEffect(() => {
    global.keptReads.downloads().then(
      (files) => {
        if (!mounted.current || files.size === 0) return;
        setDownloadStatus((current) => {
          const next = new Map(current);
          for (const [address, file] of files) {
            if (!next.has(address)) next.set(address, { state: 'done', path: file.path, size: file.size });
          }
          return next;
        });
      },
      (error: unknown) => console.warn('The downloaded documents could not be listed:', error),
    );
  }, [global]);

  const setStatus = (address: string, status: DownloadState | undefined) => {
    if (!mounted.current) return;
    setDownloadStatus((current) => {
      const next = new Map(current);
      if (status === undefined) next.delete(address);
      else next.set(address, status);
      return next;
    });
  };

  // Addresses being or having been downloaded, read synchronously so that a quick second press cannot start
  // a second download before the status has been drawn.
  const downloading = useRef(new Set<string>());

  const downloadFile = async (address: string, fileName: string) => {
    if (downloading.current.has(address)) return;
    downloading.current.add(address);
    setStatus(address, { state: 'running', received: 0, total: undefined });
    let path: string;
    let size = 0;
    try {
      if (!isWebAddress(address)) throw new Error(`Not a web address: ${address}`);
      const directory = await documentsDirectory();
      path = `${directory}/${fileName}`;
      await global.downloadDocument(path, (signal) =>
        downloadToFile(
          address,
          path,
          (progress) => {
            size = progress.total ?? progress.received;
            setStatus(address, { state: 'running', ...progress });
          },
          signal,
        ),
      );
    } catch (error) {
      downloading.current.delete(address);
      setStatus(address, undefined);
      // Called off by a logout: the user has gone, and nothing is said to whoever comes next.
      if (error instanceof DownloadCancelled) return;
      console.error(`Download of ${address} failed:`, error);
      showWithoutWaiting(() => screen.showInfoDialog('warning', downloadFailureMessage(error)));
      return;
    }
    setStatus(address, { state: 'done', path, size });
    global.keptReads.keepDownload(address, { path, size }).catch((error: unknown) => console.warn(error));
    if (mounted.current) screen.showSnackBar(t('documents.downloadCompleted'));
  };

  const openFile = async (address: string, path: string) => {
    try {
      await openDownloadedFile(path, contentTypeFor(address));
    } catch (error) {
      console.error(`Opening ${path} failed:`, error);
      showWithoutWaiting(() => screen.showInfoDialog('warning', t('documents.notOpened')));
    }
  };

  return (
    <div className="kiv-asset-tab">
      <div className="kiv-asset-tab__body">
        <AssetTabBody load={documents}>
          {(list) => (
            <DocumentGrid list={list} downloadStatus={downloadStatus} onDownload={downloadFile} onOpen={openFile} />
          )}
        </AssetTabBody>
      </div>
    </div>
  );
}

interface DocumentGridProps {
  list: Document[];
  downloadStatus: ReadonlyMap<string, DownloadState>;
  /**
   * The tab passes async functions for both callbacks and nothing awaits them, so downloadFile and
   * openFile must catch their own failures.
   */
  onDownload: (address: string, fileName: string) => void;
  onOpen: (address: string, path: string) => void;
}

/** Documents side by side, two to a row. */
const COLUMNS = 2;
/** A row of cells 0.8 times as wide as they are high, at phone width, for the rows not measured yet. */
const ROW_HEIGHT = 240;

interface DocumentRow {
  /**
   * Index in the whole list of the row's first document; it serves as the row's key and as the
   * base of each cell's index.
   */
  first: number;
  documents: Document[];
}

const rowKey = (row: DocumentRow) => row.first;

/**
 * Called with a bare height rather than a props object, so it serves as a render function and not
 * as a JSX component.
 */
function BlankRow(height: number) {
  return <div className="kiv-documents__row" style={{ height }} />;
}

function DocumentGrid({ list, downloadStatus, onDownload, onOpen }: DocumentGridProps) {
  // Depends on the list alone, so progress updates, which redraw the grid often, do not work the
  // names out again.
  const fileNames = useMemo(() => fileNamesFor(list.map((document) => document.docFilename)), [list]);
  const rows = useMemo(() => {
    const result: DocumentRow[] = [];
    // Five documents give rows starting at 0, 2 and 4, the last holding one document because slice
    // stops at the end. An empty list gives no rows.
    for (let first = 0; first < list.length; first += COLUMNS)
      result.push({ first, documents: list.slice(first, first + COLUMNS) });
    return result;
  }, [list]);
  // Status and file name are both looked up by address, so two entries with the same address show
  // the same download.
  const renderRow = (row: DocumentRow) => (
    <div className="kiv-documents__row">
      {row.documents.map((document, column) => (
        <div key={column} className="kiv-documents__cell" data-document-index={row.first + column}>
          <DocumentCard
            address={document.docFilename}
            status={downloadStatus.get(document.docFilename)}
            onDownload={() => onDownload(document.docFilename, fileNames.get(document.docFilename) ?? 'document')}
            onOpen={(path) => onOpen(document.docFilename, path)}
          />
        </div>
      ))}
    </div>
  );
  return (
    <VirtualList<DocumentRow>
      className="kiv-documents"
      items={rows}
      itemKey={rowKey}
      renderItem={renderRow}
      estimatedHeight={ROW_HEIGHT}
      overscan={1}
      newItemsPerFrame={2}
      renderPlaceholder={BlankRow}
    />
  );
}

/** The line under a document's name while and after it downloads: the size when the answer gives it. */
function statusLine(status: DownloadState | undefined, t: TFunction): string | undefined {
  if (!status) return undefined;
  if (status.state === 'done')
    return t('documents.completedSize', { completed: t('documents.completed'), size: formatFileSize(status.size) });
  // Without a total there is no line at all, which is also the case right after the press; the
  // button's own progress text is then the only sign of the download.
  if (status.total === undefined) return undefined;
  return t('documents.progressSize', {
    received: formatFileSize(status.received),
    total: formatFileSize(status.total),
  });
}

/**
 * Keeps no state of its own: the status alone decides between the download button, the same button
 * with progress text, and the button that opens the finished file. Pressing the preview opens the
 * address outside the app and does not depend on the download.
 */
function DocumentCard({
  address,
  status,
  onDownload,
  onOpen,
}: {
  address: string;
  status: DownloadState | undefined;
  onDownload: () => void;
  onOpen: (path: string) => void;
}) {
  const { t } = useTranslation();
  const name = displayName(address);
  const line = statusLine(status, t);
  return (
    <article className="kiv-document" aria-label={name}>
      <h2 className="kiv-document__name">{name}</h2>
      {line !== undefined && (
        <p className="kiv-document__status" role="status">
          {line}
        </p>
      )}
      <button
        type="button"
        className="kiv-document__preview"
        aria-label={t('documents.open', { name })}
        onClick={() => void _launchURL(address)}
      >
        <Preview address={address} />
      </button>
      {status?.state === 'done' ? (
        <button
          type="button"
          className="kiv-raised-button"
          style={{ background: ThemeColor.accent }}
          onClick={() => onOpen(status.path)}
        >
          {t('documents.openFile')}
        </button>
      ) : (
        <PercentageButton onPressed={onDownload} progressText={status && progressText(status)} />
      )}
    </article>
  );
}

function Preview({ address }: { address: string }) {
  const serverAddress = useGlobalProvider().settings?.serverAddress;
  const preview = previewFor(address);
  // An image is loaded only from the service itself: a document list naming another host must not make the
  // phone ask that host for anything (and tell it who is looking) before the user chooses to download.
  if (preview.kind === 'image' && isServiceAddress(address, serverAddress)) {
    return (
      <span className="kiv-document__image">
        <img src={address} alt="" loading="lazy" decoding="async" />
      </span>
    );
  }
  // Any other image address is never loaded.
  const glyph = preview.kind === 'glyph' ? preview : PLAIN_FILE_PREVIEW;
  return <Icon code={glyph.code} variant="regular" size={64} color={glyph.color} />;
}

import { useEffect, useMemo, useState } from 'react';
import { useOpeningAddress } from '../../app/route_opening';
import { baseAddress } from '../../app/ip_config';
import { DocumentLoadError, policyDocumentCache } from '../../platform/pdf_cache';
import { PdfViewer } from '../../widgets/pdf_viewer/pdf_viewer';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts, type Translate } from '../../i18n/i18n';
import { documentsTexts } from '../../i18n/en/documents';
import { libraryTexts } from '../../i18n/en/library';
import './policy.css';

type Load =
  | { phase: 'loading' }
  | { phase: 'failed'; url: string; error: unknown }
  | { phase: 'shown'; url: string; bytes: Uint8Array };

/** What the page says of a failed load: the cache's own failures in the language shown. */
export function failureText(
  error: unknown,
  t: Translate<typeof documentsTexts | typeof libraryTexts>,
): string {
  if (error instanceof DocumentLoadError && error.reason === 'no-address')
    return t('policy.noAddress');
  if (error instanceof DocumentLoadError && error.reason === 'not-pdf') return t('policy.notPdf');
  if (error instanceof DocumentLoadError && error.reason === 'status')
    return t('policy.notLoaded', { status: error.status ?? '' });
  // Anything else (the connection, the phone's storage) in its own words.
  const message = error instanceof Error && error.message ? error.message : String(error);
  return t('policy.failed', { message });
}

/** One document, fetched through the 30-day cache and shown page by page. */
export function PolicyViewPage({ url, title }: { url: string; title: string }) {
  const { t } = useTexts(documentsTexts, libraryTexts);
  const [settled, setLoad] = useState<Load>({ phase: 'loading' });
  // An answer for another document does not count.
  const load: Load =
    settled.phase !== 'loading' && settled.url === url ? settled : { phase: 'loading' };

  useEffect(() => {
    let alive = true;
    policyDocumentCache()
      .load(url)
      .then(
        (bytes) => alive && setLoad({ phase: 'shown', url, bytes }),
        (error: unknown) => {
          console.log(String(error));
          if (alive) setLoad({ phase: 'failed', url, error });
        },
      );
    return () => {
      alive = false;
    };
  }, [url]);

  return (
    <ScreenPage title={title} className="policy-view-page" scrollY={false}>
      {load.phase === 'loading' && <CenteredProgress label={t('pdf.loading')} />}
      {load.phase === 'failed' && (
        <p className="policy-failure" role="alert">
          {failureText(load.error, t)}
        </p>
      )}
      {load.phase === 'shown' && (
        <PdfViewer source={load.bytes} label={title || t('policy.document')} />
      )}
    </ScreenPage>
  );
}

/** The document and title named in an address; only documents of the HR server are fetched. */
function valuesOf(search: string): { url: string; title: string } {
  const query = new URLSearchParams(search);
  const url = query.get('url') ?? '';
  const own = url.startsWith(`${baseAddress()}/kora/`);
  return { url: own ? url : '', title: query.get('title') ?? '' };
}

/**
 * The document page as its route opens it: with the document and title named in its address,
 * else with empty ones. Only documents of the HR server are fetched.
 */
export function PolicyViewPageRoute() {
  const { search } = useOpeningAddress();
  const values = useMemo(() => valuesOf(search), [search]);
  return <PolicyViewPage url={values.url} title={values.title} />;
}

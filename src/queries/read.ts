import { hashKey, useQuery, type QueryFunction, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry } from '../provider/registry';
import { isOffline } from '../widgets/offline';
import type { NoticeOptions } from '../widgets/notice';
import { failureText, useNotice } from '../widgets/use_action';
import { t } from '../i18n/i18n';
import { dataLayerOf, SessionEndedError, type DataLayer, type Fetched } from './data_layer';
import { sessionGeneration } from './session';

/** The data layer of the run. */
export function useDataLayer(): DataLayer {
  return dataLayerOf(useRegistry());
}

/** What a screen shows of one read. */
export interface Read<T> {
  /** The value to show; undefined while loading and when the load failed. */
  value: T | undefined;
  /** The screen's load is under way and nothing of it is shown yet. */
  loading: boolean;
  /** The load failed and there is nothing to show. */
  failed: boolean;
  /** The failure, or the copy shown, is because no answer came. */
  offline: boolean;
  /** Set while the value is an offline copy: when it was fetched. */
  asOf: number | undefined;
  /** Why the load failed, while `failed`. */
  error: unknown;
  /**
   * Loads again while the value stays shown (pull to refresh); a failure says so, with
   * `failure` as the notice when given. `afresh` (after a change on the server) sends a new
   * request even when one is on its way, as that one may have left before the change.
   */
  refresh(options?: { failure?: string; afresh?: boolean }): Promise<void>;
  /** Loads again with nothing shown meanwhile, as an opening does ("Try again"); settles then. */
  reload(): Promise<void>;
}

/** What a screen says when one of its loads fails. */
export interface ReadNotices {
  /** The notice when a load fails (the offline words when that is why). */
  failure: string;
  /** The notice's text for a failure, when it is not `failureText(error, failure)`. */
  failureNotice?: (error: unknown) => string;
  /** How the failure's notice shows. */
  noticeOptions?: NoticeOptions;
}

/** A screen's notices: the failure text alone, or all of them. */
export type Notices = string | ReadNotices;

const noticesOf = (notices: Notices): ReadNotices =>
  typeof notices === 'string' ? { failure: notices } : notices;

export interface ReadOptions<T> extends ReadNotices {
  queryKey: QueryKey;
  queryFn: QueryFunction<Fetched<T>>;
  enabled?: boolean;
}

/** What a screen knows of the signed-in employee. */
export interface SignedInEmployee {
  /** The employee's identifier once read; the read keys name it. */
  id: string | undefined;
  /** Why it could not be read. */
  error: unknown;
  /** The identifier, read first if it has not been yet: what a press sends on behalf of. */
  get(): Promise<string>;
}

/** The read of the signed-in employee's identifier: once per session. */
const signedInRead = (layer: DataLayer) => ({
  queryKey: ['signed-in', sessionGeneration()],
  queryFn: () => layer.employeeId(),
  staleTime: Infinity,
  gcTime: Infinity,
});

/** The signed-in employee, read once per session: the one way a screen learns who it is. */
export function useSignedInEmployee(): SignedInEmployee {
  const layer = useDataLayer();
  const { data, error } = useQuery(signedInRead(layer), layer.client);
  const get = useCallback(() => layer.client.fetchQuery(signedInRead(layer)), [layer]);
  return { id: data, error, get };
}

interface Baseline {
  hash: string;
  data: number;
  error: number;
}

/**
 * One read as a screen shows it. The screen's opening (and each change of what it asks for)
 * loads afresh: nothing that was there before is shown until this load has answered. A value
 * that came stays while the screen refreshes it; a refresh that fails leaves it and says so.
 */
export function useRead<T>(options: ReadOptions<T>): Read<T> {
  const layer = useDataLayer();
  const notice = useNotice();
  const { queryKey, queryFn, enabled = true, failure, failureNotice, noticeOptions } = options;
  const result = useQuery({ queryKey, queryFn, enabled, refetchOnMount: 'always' }, layer.client);
  const hash = hashKey(queryKey);
  const state = layer.client.getQueryState<Fetched<T>>(queryKey);
  const dataCount = state?.dataUpdateCount ?? 0;
  const errorCount = state?.errorUpdateCount ?? 0;
  const [since, setSince] = useState<Baseline>({ hash, data: dataCount, error: errorCount });
  let base = since;
  if (since.hash !== hash) {
    base = { hash, data: dataCount, error: errorCount };
    setSince(base);
  }
  const dataHere = dataCount > base.data;
  const errorHere = errorCount > base.error;

  const noticed = useRef(base);
  // The notice of the refresh under way, when its caller gave one.
  const refreshNotice = useRef<string | undefined>(undefined);
  const error = result.error;
  useEffect(() => {
    if (noticed.current.hash !== base.hash) noticed.current = base;
    if (errorCount <= noticed.current.error) return;
    noticed.current = { ...noticed.current, error: errorCount };
    const given = refreshNotice.current;
    refreshNotice.current = undefined;
    if (error === null || error instanceof SessionEndedError) return;
    console.log(String(error));
    if (given !== undefined) notice(given, noticeOptions);
    else notice(failureNotice ? failureNotice(error) : failureText(error, failure), noticeOptions);
  }, [base, errorCount, error, notice, failure, failureNotice, noticeOptions]);

  const { refetch } = result;
  // The key asked for now: a refresh started under another is for this one.
  const currentKey = useRef(queryKey);
  useEffect(() => {
    currentKey.current = queryKey;
  });
  const refresh = useCallback(
    async (options: { failure?: string; afresh?: boolean } = {}) => {
      refreshNotice.current = options.failure;
      if (options.afresh)
        await layer.client.cancelQueries({ queryKey: currentKey.current, exact: true });
      const outcome = await refetch();
      // A failure's notice takes the given text; after an answer it is not left for another.
      if (outcome.status === 'success') refreshNotice.current = undefined;
      // No answer, and the copy stays: the pull has to say so.
      if (outcome.status === 'success' && outcome.data.copy)
        notice(t('common.offline'), noticeOptions);
    },
    [layer, refetch, notice, noticeOptions],
  );

  const reload = useCallback(async () => {
    const now = layer.client.getQueryState(queryKey);
    setSince({ hash, data: now?.dataUpdateCount ?? 0, error: now?.errorUpdateCount ?? 0 });
    await refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is named by its hash
  }, [layer, hash, refetch]);

  const data = dataHere ? result.data : undefined;
  if (data !== undefined)
    return {
      value: data.value,
      loading: false,
      failed: false,
      offline: data.copy,
      asOf: data.copy ? data.fetchedAt : undefined,
      error: null,
      refresh,
      reload,
    };
  const failed = errorHere && !result.isFetching;
  return {
    value: undefined,
    loading: !failed,
    failed,
    offline: failed && isOffline(error),
    asOf: undefined,
    error: failed ? error : null,
    refresh,
    reload,
  };
}

/**
 * A read of the signed-in employee's: `options` makes the query from the employee's identifier
 * (the keys name the employee). Without one stored, the read fails.
 */
export function useEmployeeRead<T>(
  options: (employeeId: string) => Omit<ReadOptions<T>, keyof ReadNotices>,
  notices: Notices,
): Read<T> {
  const employee = useSignedInEmployee();
  const made =
    employee.id === undefined
      ? {
          queryKey: ['signed-in-wait'],
          queryFn: () => Promise.reject(new Error('No signed-in employee')),
          enabled: false,
        }
      : options(employee.id);
  const read = useRead<T>({ ...made, ...noticesOf(notices) });
  if (employee.error !== null && employee.id === undefined)
    return { ...read, loading: false, failed: true };
  return read;
}

// A paged list of one kind of record: the first page on start and whenever the filter changes, the next
// page on demand (`before` = the last row's id), the rows shown fetched again when a live event of that
// kind arrives, and each row replaced by the server's answer after a change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorText, type Page, type Query } from './api';
import { live } from './live';
import type { LiveKind } from './types';

export interface ListState<T> {
  rows: T[];
  more: boolean;
  loading: boolean;
  error: string;
  reload(): void;
  loadMore(): void;
  replace(row: T): void;
}

const PAGE = 20;

export function useList<T extends { id: number }>(
  path: string,
  query: Query,
  kind: LiveKind | 'any',
): ListState<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const key = JSON.stringify(query);
  // the newest request wins: an answer to an older one (another filter) is dropped
  const serial = useRef(0);
  const shown = useRef(PAGE);

  const fetchRows = useCallback(
    async (before: number | undefined, limit: number) => {
      const n = ++serial.current;
      setLoading(true);
      try {
        const page = await api.get<Page<T>>(path, { ...JSON.parse(key), limit, before });
        if (n !== serial.current) return;
        setRows((old) => (before === undefined ? page.list : [...old, ...page.list]));
        setMore(page.more);
        setError('');
      } catch (e) {
        if (n === serial.current) setError(errorText(e));
      } finally {
        if (n === serial.current) setLoading(false);
      }
    },
    [path, key],
  );

  const reload = useCallback(() => {
    void fetchRows(undefined, Math.min(100, Math.max(PAGE, shown.current)));
  }, [fetchRows]);

  useEffect(() => {
    shown.current = PAGE;
    void fetchRows(undefined, PAGE);
  }, [fetchRows]);

  useEffect(() => live.on((e) => (kind === 'any' || e.kind === kind) && reload()), [kind, reload]);

  useEffect(() => {
    shown.current = Math.max(PAGE, rows.length);
  }, [rows.length]);

  const loadMore = useCallback(() => {
    const last = rows[rows.length - 1];
    if (last) void fetchRows(last.id, PAGE);
  }, [rows, fetchRows]);

  const replace = useCallback((row: T) => {
    setRows((old) => old.map((r) => (r.id === row.id ? row : r)));
  }, []);

  return { rows, more, loading, error, reload, loadMore, replace };
}

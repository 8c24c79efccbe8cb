import './marketing.css';
import {
  IonContent,
  IonFab,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { useBuyerColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { LoadState } from '@/widgets/buyer_kit';
import { runAction, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

export interface ListPageState {
  /** Body of the last good list answer; kept when a later load fails. */
  readonly data: Json | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** What a load's answer makes of the state: a 2xx body replaces the data, anything else keeps it behind the error. */
export function applyListAnswer(state: ListPageState, response: ApiResponse): ListPageState {
  return response.ok
    ? { data: response.body, loading: false, error: null }
    : { data: state.data, loading: false, error: response.message };
}

export interface ListPage {
  readonly ctx: BuildContext;
  readonly data: Json | null;
  /** Loads the list; settles once its answer has been applied (or overtaken). */
  load(): Promise<void>;
  /** Runs one action, reports it, and reloads after a 2xx answer; a refusal or a cut-off answer reloads nothing. */
  act(call: () => Promise<ApiResponse>): Promise<ApiResponse>;
  /**
   * Runs a row's action with the row's key marked busy until its answer and the
   * reload after it have landed, so its switch or menu cannot send a second
   * request against a state the screen has not shown yet.
   */
  actRow(key: string, run: () => Promise<void>): Promise<void>;
  busy(key: string): boolean;
  /** The whole screen: bar, spinner or error card, and the body under a pull to refresh. */
  page(title: string, body: (data: Json) => ReactNode, options?: { fab?: ReactNode }): ReactNode;
}

/** The marketing lists' frame: one GET gives everything on screen, and every successful action loads it again. */
export function useListPage(loader: () => Promise<ApiResponse>): ListPage {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const colors = useBuyerColors();
  const [view, setView] = useState<ListPageState>({ data: null, loading: true, error: null });
  const state = useRef(view);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  // The newest load: a row stays busy until the reload after its action has landed.
  const lastLoad = useRef<Promise<void>>(Promise.resolve());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const busyNow = useRef(new Set<string>());

  const ops = useMemo(() => {
    const commit = (next: ListPageState) => {
      state.current = next;
      if (ctx.mounted) setView(next);
    };
    const fetchList = async () => {
      const ticket = latest.begin('list');
      commit({ ...state.current, loading: state.current.data === null, error: null });
      const response = await loaderRef.current();
      if (!latest.isNewest(ticket)) return;
      commit(applyListAnswer(state.current, response));
    };
    const load = () => {
      lastLoad.current = fetchList();
      return lastLoad.current;
    };
    const act = async (call: () => Promise<ApiResponse>) => {
      const response = await runAction(ctx, call);
      if (response.ok && ctx.mounted) void load();
      return response;
    };
    const actRow = async (key: string, run: () => Promise<void>) => {
      if (busyNow.current.has(key)) return;
      const mark = () => setBusyKeys(new Set(busyNow.current));
      busyNow.current.add(key);
      mark();
      try {
        await run();
        await lastLoad.current;
      } finally {
        busyNow.current.delete(key);
        if (ctx.mounted) mark();
      }
    };
    return { load, act, actRow };
  }, [ctx, latest]);

  useEffect(() => {
    void ops.load();
  }, [ops]);

  const pull = useCallback(
    async (e: CustomEvent<RefresherEventDetail>) => {
      await ops.load();
      e.detail.complete();
    },
    [ops],
  );

  return {
    ctx,
    data: view.data,
    load: ops.load,
    act: ops.act,
    actRow: ops.actRow,
    busy: (key) => busyKeys.has(key),
    page: (title, body, { fab } = {}) => (
      <IonPage>
        {sellerBar(title)}
        <IonContent style={{ '--background': colors.bg } as CSSProperties}>
          <LoadState loading={view.loading} error={view.error} onRetry={() => void ops.load()}>
            {view.data === null ? (
              <div />
            ) : (
              <>
                <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
                  <IonRefresherContent />
                </IonRefresher>
                <div className={fab ? 'quib-mk-list quib-mk-under-fab' : 'quib-mk-list'}>{body(view.data)}</div>
              </>
            )}
          </LoadState>
          {fab ? (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              {fab}
            </IonFab>
          ) : null}
        </IonContent>
      </IonPage>
    ),
  };
}

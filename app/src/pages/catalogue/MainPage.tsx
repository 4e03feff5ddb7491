/**
 * The catalogue, home of the preparation area: the directions whose banks are on the device,
 * then every category of the server's catalogue. Opening a direction downloads its bank once
 * and shows its stage menu; an outdated bank can be refreshed and a stored one removed.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { Fragment, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { afterFirstFrame } from '../../kit/afterFirstFrame';
import { showYesNoDialog } from '../../kit/dialogs';
import { hideLoadingDialog, showLoadingDialog } from '../../kit/loadingOverlay';
import { push } from '../../kit/navigation';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown, useSs } from '../../kit/ss';
import { showErrorDialog } from '../../kit/statusToast';
import type { DirectionCategoryHeader } from '../../models/DirectionCategoryHeader';
import type { DirectionHeader } from '../../models/DirectionHeader';
import { executeRequest } from '../../server/client';
import { DataRepository } from '../../server/repositories/DataRepository';
import type { GetDirectionDataResponse } from '../../server/responses/GetDirectionDataResponse';
import { colors } from '../../theme';
import { CacheUtil } from '../../utils/CacheUtil';
import { logError } from '../../platform/log';
import { RateDialog } from '../../widgets/dialogs/RateDialog';
import { H } from '../../widgets/H';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { buildCataloguePanels } from './catalogueLayout';
import { DirectionHeaderRow } from './DirectionHeaderRow';
import { DirectionPanel } from './DirectionPanel';
import { StageSelectionPage } from './StageSelectionPage';
import { useBusyFlag } from '../../kit/useBusyFlag';

/**
 * Shown after a press on a direction that has no stored bank and whose download brought none
 * either.
 */
export const CONNECTION_ERROR_MESSAGE =
  'Произошла ошибка при подключении к серверу. Проверьте интернет-соединение';

/**
 * An opacity of 38 on the 0 to 255 scale, turned into the 0 to 1 fraction that alpha() takes:
 * about 0.15.
 */
const ROW_ALPHA = 38 / 255;

/**
 * Collects every header of one direction, since a direction can be listed in several categories,
 * each with its own header object. The result holds the original objects, so a caller's write to
 * `cached` or `updated` reaches the list the page draws. An unknown id gives an empty array.
 */
function headersOf(categories: readonly DirectionCategoryHeader[], directionId: number): DirectionHeader[] {
  return categories.flatMap((c) => c.directionHeaders.filter((h) => h.id === directionId));
}

export function MainPage() {
  const [directionCategories, setDirectionCategories] = useState<readonly DirectionCategoryHeader[]>([]);
  // Stays false until the stored banks have been checked too, so rows are not drawn from unchecked
  // `cached` flags.
  const [isLoaded, setIsLoaded] = useState(false);
  const [activeExpanded, setActiveExpanded] = useState(true);
  // Ids of the open categories. It starts empty, so categories begin closed while the active panel
  // begins open.
  const [expandedCategories, setExpandedCategories] = useState<ReadonlySet<number>>(new Set());
  // Rows test their bank when they are created; a new generation re-creates every row of a
  // direction whose bank changed, so no row keeps a stale refresh icon.
  const [bankGenerations, setBankGenerations] = useState<ReadonlyMap<number, number>>(new Map());
  // The headers' `cached` and `updated` change in place; this redraws the page after such a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isShown = useIsShown();
  const ss = useSs();
  // A ref outlives renders without causing one, so the load below runs once even if its effect
  // fires again.
  const started = useRef(false);
  const { isBusy, setBusy } = useBusyFlag({ drawn: false });

  // Raises the generation of each given direction, counting a missing entry as 0. The generation
  // is part of the row key, so 101 going from 0 to 1 turns `0:101:0` into `0:101:1`, and React
  // mounts a new row in place of the old one.
  const bankChanged = useCallback(
    (ids: Iterable<number>) =>
      setBankGenerations((generations) => {
        // React skips an update that returns the same object, so the map is copied rather than
        // changed.
        const next = new Map(generations);
        for (const id of ids) next.set(id, (next.get(id) ?? 0) + 1);
        return next;
      }),
    [],
  );

  // Compares storage with the `cached` flag of every header, corrects the flags in place and
  // re-creates the rows of directions whose answer changed. It runs after loading, after a visit
  // to the stage menu and after a removal.
  const refreshCachedDirections = useCallback(
    async (categories: readonly DirectionCategoryHeader[]) => {
      const headers = categories.flatMap((c) => c.directionHeaders);
      // Asked once per direction, all at once: a direction listed twice has one bank.
      const ids = [...new Set(headers.map((h) => h.id))];
      // Each check catches its own failure and answers null, so one unreadable bank does not
      // reject the whole batch.
      const answers = await Promise.all(
        ids.map((id) =>
          CacheUtil.isDirectionDataCached(id).catch((error: unknown) => {
            logError(error);
            return null;
          }),
        ),
      );
      // Promise.all keeps the input order whichever check ends first, so answers[i] belongs to
      // ids[i].
      const cachedById = new Map(ids.map((id, i) => [id, answers[i]]));
      const changed = new Set<number>();
      for (const header of headers) {
        const cached = cachedById.get(header.id);
        // Null marks a failed check, and the header keeps its previous flag. A plain falsy test
        // would also skip `false`, which is the real answer for a bank that is gone.
        if (cached === null || cached === undefined) continue;
        // The comparison must come before the assignment below, which overwrites the old flag. The
        // set makes a direction listed twice count as one change.
        if (cached !== header.cached) changed.add(header.id);
        header.cached = cached;
      }
      ss(() => {
        bankChanged(changed);
        rebuild();
      });
    },
    [ss, bankChanged],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const response = await executeRequest(() => DataRepository.getDirectionCategories());
      if (!isShown()) return;
      setDirectionCategories(response.categories);
      // The categories are passed along because `directionCategories` in this closure is still the
      // empty array of the first render.
      await refreshCachedDirections(response.categories);
      ss(() => setIsLoaded(true));
    })();
  }, [isShown, ss, refreshCachedDirections]);

  // Whatever afterFirstFrame returns becomes the effect's cleanup. The page is checked again
  // inside the callback because it may be gone by then.
  useEffect(
    () =>
      afterFirstFrame(() => {
        if (isShown()) void RateDialog.showIfRequired(isShown);
      }),
    [isShown],
  );

  // Fetches a bank under the loading overlay. A response that is not ok is reported here and still
  // returned, so callers must test `ok` and `data` themselves; a thrown error passes through to
  // them.
  async function downloadDirectionData(directionId: number): Promise<GetDirectionDataResponse> {
    showLoadingDialog();
    let response: GetDirectionDataResponse;
    try {
      response = await DataRepository.getDirectionData(directionId);
    } finally {
      // Runs on success and on a throw, and before the error dialog, so the overlay never outlasts
      // the request.
      hideLoadingDialog();
    }
    if (!response.ok) await showErrorDialog();
    return response;
  }

  async function onDirectionPressed(directionHeader: DirectionHeader) {
    // A large bank takes a moment to read; a second tap meanwhile must not open it twice.
    if (isBusy()) return;
    // Set before the first await, so a second tap already finds it. It is held until the stage
    // menu's push has settled and the flags are refreshed.
    setBusy(true);
    try {
      // Storage is tried first; the server is asked only when it has no bank.
      let bank = await CacheUtil.getDirectionDataFromCache(directionHeader.id);
      if (!bank) {
        const response = await downloadDirectionData(directionHeader.id);
        if (!response.ok || !response.data) {
          await showErrorDialog(CONNECTION_ERROR_MESSAGE);
          return;
        }
        bank = response.data;
        // Marks the direction in every category that lists it, not just in the pressed row.
        for (const header of headersOf(directionCategories, directionHeader.id)) header.cached = true;
        ss(() => {
          bankChanged([directionHeader.id]);
          rebuild();
        });
      }
      // Reading or downloading may outlast the page, and then no stage menu should be pushed.
      if (!isShown()) return;
      await push(<StageSelectionPage directionData={bank} />);
      // The bank may have been removed on the stage menu.
      await refreshCachedDirections(directionCategories);
    } catch (error) {
      logError(error);
      await showErrorDialog();
    } finally {
      setBusy(false);
    }
  }

  // Downloads the bank again and copies its `updated` stamp to every header of the direction, so
  // the re-created rows compare against the new value. On failure the headers stay as they were.
  async function onUpdatePressed(directionHeader: DirectionHeader) {
    const response = await downloadDirectionData(directionHeader.id);
    if (!response.ok || !response.data) return;
    const updated = response.data.updated;
    ss(() => {
      showSnackBar('Данные обновлены');
      for (const header of headersOf(directionCategories, directionHeader.id)) header.updated = updated;
      bankChanged([directionHeader.id]);
      rebuild();
    });
  }

  async function onDeleteDirectionPressed(directionHeader: DirectionHeader) {
    const confirmed = await showYesNoDialog(
      'Удалить направление ' + directionHeader.name + ' из списка активных направлений?',
    );
    if (!confirmed || !isShown()) return;
    showLoadingDialog();
    try {
      await CacheUtil.removeDirectionDataFromCache(directionHeader.id);
      // The flags are read back from storage rather than set by hand. The removed direction goes
      // from true to false, which also raises its generation.
      await refreshCachedDirections(directionCategories);
    } catch (error) {
      logError(error);
      // Hidden before the error dialog is awaited; a `finally` would keep the overlay up until
      // that dialog is done.
      hideLoadingDialog();
      await showErrorDialog();
      return;
    }
    hideLoadingDialog();
    ss(() => showSnackBar('Направление удалено из списка активных'));
  }

  function toggleCategory(categoryId: number) {
    setExpandedCategories((expanded) => {
      const next = new Set(expanded);
      // Set.delete returns true only if the id was present, so one call both tests and removes.
      // With {3, 5}, toggling 3 gives {5}, and toggling it again puts it back.
      if (!next.delete(categoryId)) next.add(categoryId);
      return next;
    });
  }

  // Built anew on each render, because the headers change in place and a memo keyed on the array
  // would miss that.
  const panels = isLoaded ? buildCataloguePanels(directionCategories) : [];

  return (
    <PageWithFooter>
      <PageBody title="Направления" extendBackground>
        {!isLoaded ? (
          <LoadingWidget />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
            {panels.map((panel) => {
              const color = colors[panel.color];
              // A null categoryId marks the active panel, which has its own flag. The strict
              // comparison keeps an id of 0 an ordinary category.
              const expanded =
                panel.categoryId === null ? activeExpanded : expandedCategories.has(panel.categoryId);
              return (
                <Fragment key={panel.categoryId ?? 'active'}>
                  {panel.gapBefore && <H h={16} />}
                  <DirectionPanel
                    title={panel.title}
                    color={color}
                    expanded={expanded}
                    onToggle={() =>
                      panel.categoryId === null
                        ? setActiveExpanded((e) => !e)
                        : toggleCategory(panel.categoryId)
                    }
                  >
                    {panel.rows.map((row, index) => (
                      <DirectionHeaderRow
                        key={`${index}:${row.header.id}:${bankGenerations.get(row.header.id) ?? 0}`}
                        directionHeader={row.header}
                        isLast={row.isLast}
                        color={alpha(color, ROW_ALPHA)}
                        categoryName={row.categoryName}
                        onPressed={() => void onDirectionPressed(row.header)}
                        onUpdatePressed={() => onUpdatePressed(row.header)}
                        showDeleteButton={row.showDeleteButton}
                        onDeletePressed={() => void onDeleteDirectionPressed(row.header)}
                      />
                    ))}
                  </DirectionPanel>
                </Fragment>
              );
            })}
          </Box>
        )}
      </PageBody>
    </PageWithFooter>
  );
}

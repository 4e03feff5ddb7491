/**
 * The menu of one direction: stage 1 testing always, and the stages the server has content
 * for. The stored bank can be removed here; the entries keep working with the bank in memory.
 */
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import icOskeUrl from '../../assets/images/ic_oske.png';
import icSituationalTasksUrl from '../../assets/images/ic_situational_tasks.png';
import icSupportingDocumentationUrl from '../../assets/images/ic_supporting_documentation.png';
import icTestingUrl from '../../assets/images/ic_testing.png';
import { showYesNoDialog } from '../../kit/dialogs';
import { hideLoadingDialog, showLoadingDialog } from '../../kit/loadingOverlay';
import { push } from '../../kit/navigation';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown, useSs } from '../../kit/ss';
import { showErrorDialog } from '../../kit/statusToast';
import type { DirectionAdditionalDataInfo } from '../../models/DirectionAdditionalDataInfo';
import type { DirectionData } from '../../models/DirectionData';
import { useRequiredData } from '../../kit/useRequiredData';
import { DataRepository } from '../../server/repositories/DataRepository';
import { colors } from '../../theme';
import { CacheUtil } from '../../utils/CacheUtil';
import { logError } from '../../platform/log';
import { H } from '../../widgets/H';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { MenuButton } from '../../widgets/MenuButton';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { page } from '../routes';

/**
 * Takes the whole bank rather than an id: the testing hub receives the object itself, while the
 * other stages get only its `directionId`.
 */
export interface StageSelectionPageProps {
  directionData: DirectionData;
}

/** The stages beyond the first, in the order shown; one without `open` has no screen yet and is disabled. */
const FURTHER_STAGES: readonly {
  /**
   * Names the field of the server's answer that decides whether the stage is shown; it also serves
   * as the React key.
   */
  flag: keyof DirectionAdditionalDataInfo;
  iconAsset: string;
  title: string;
  /**
   * A function, so the page element is created on the tap, with the id of the current direction.
   */
  open?: (directionId: number) => ReactNode;
}[] = [
  {
    flag: 'oske',
    iconAsset: icOskeUrl,
    title: 'ЭТАП 2 ОСКЭ',
    open: (directionId) => page('oske', { directionId }),
  },
  {
    flag: 'situationalTasks',
    iconAsset: icSituationalTasksUrl,
    title: 'ЭТАП 3 СИТУАЦИОННЫЕ ЗАДАЧИ',
    open: (directionId) => page('situationalTasks', { directionId }),
  },
  {
    flag: 'supportingDocumentation',
    iconAsset: icSupportingDocumentationUrl,
    title: 'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ',
    open: (directionId) => page('supportingDocumentation', { directionId }),
  },
];

/**
 * Draws stage 1 at once from the bank it was given and adds the further stages when the server's
 * flags arrive. Removing the bank affects only storage and the delete icon, so no entry depends on
 * it.
 */
export function StageSelectionPage({ directionData }: StageSelectionPageProps) {
  const { directionId, directionName } = directionData;
  // Null until the flags arrive, which keeps the spinner under stage 1. While the server cannot be
  // reached the request is repeated, every 5 seconds according to the tests.
  const info = useRequiredData(
    () => DataRepository.getDirectionAdditionalDataInfo(directionId),
    (response) => response.info,
  );
  // Known only to this page. The catalogue finds out by checking storage again after its push of
  // this page settles.
  const [isDeleted, setIsDeleted] = useState(false);
  const isShown = useIsShown();
  const ss = useSs();

  // Asks first, then removes the stored bank under the loading overlay. The icon goes only after
  // the removal has succeeded.
  async function onDeleteDirectionPressed() {
    const confirmed = await showYesNoDialog(
      'Удалить направление ' + directionName + ' из списка активных направлений?',
    );
    // The page may have been left while the question was open; then, as after a "no", nothing is
    // removed.
    if (!confirmed || !isShown()) return;
    showLoadingDialog();
    try {
      await CacheUtil.removeDirectionDataFromCache(directionId);
    } catch (error) {
      logError(error);
      // The overlay comes down before the error dialog is awaited, or it would stay up along with
      // it. `isDeleted` is untouched on this path, so the icon remains for another try.
      hideLoadingDialog();
      await showErrorDialog();
      return;
    }
    // Called outside `ss`, so hiding the overlay does not depend on what `ss` does with its
    // callback.
    hideLoadingDialog();
    ss(() => {
      setIsDeleted(true);
      showSnackBar('Направление удалено из списка активных');
    });
  }

  // Undefined leaves the title bar without the action, so a removed bank cannot be removed a
  // second time from here.
  const deleteAction = isDeleted ? undefined : (
    <IconButton
      aria-label="Удалить"
      onClick={() => void onDeleteDirectionPressed()}
      sx={{ color: 'inherit' }}
    >
      <DeleteRoundedIcon />
    </IconButton>
  );

  // Stage 1 stands outside the `info` condition, so it can be used while the flags are loading or
  // the server is away. The filter keeps the table's order: with `oske` and
  // `supportingDocumentation` true and `situationalTasks` false, stage 2 is followed directly by
  // the documentation. If all three are false, stage 1 stands alone, without a spinner.
  return (
    <PageWithFooter>
      <PageBody title={directionName} extendBackground actions={deleteAction}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <MenuButton
            iconAsset={icTestingUrl}
            title="ЭТАП 1 ТЕСТИРОВАНИЕ"
            color={colors.primary}
            onPressed={() => void push(page('testingHub', { directionData }))}
          />
          {info === null ? (
            <>
              <H h={16} />
              <LoadingWidget />
            </>
          ) : (
            FURTHER_STAGES.filter((stage) => info[stage.flag]).map((stage) => (
              <Box key={stage.flag}>
                <H h={16} />
                <MenuButton
                  iconAsset={stage.iconAsset}
                  title={stage.title}
                  disabled={!stage.open}
                  onPressed={() => stage.open && void push(stage.open(directionId))}
                />
              </Box>
            ))
          )}
        </Box>
      </PageBody>
    </PageWithFooter>
  );
}

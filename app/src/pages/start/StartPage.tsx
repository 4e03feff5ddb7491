/**
 * The first screen after start-up: the training centre's offers and the door to the
 * preparation area, with links to the information sources and the policy pages.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import logoUrl from '../../assets/images/logo.png';
import pageBackgroundUrl from '../../assets/images/page_background.png';
import { settings } from '../../config/settings';
import { push, pushReplacement } from '../../kit/navigation';
import { platform } from '../../platform';
import { colors } from '../../theme';
import { logError } from '../../platform/log';
import { H } from '../../widgets/H';
import { PageCard } from '../../widgets/PageCard';
import { PageContainer } from '../../widgets/PageContainer';
import { TapDetector } from '../../widgets/TapDetector';
import { loadPage } from '../routes';
import { InformationSourcesPage } from './InformationSourcesPage';
import { OfferButton, type OfferColor } from './OfferButton';
import { StartPageActions, type StartPageActionTable } from './StartPageActions';

let openingGate: Promise<void> | null = null;

/** The face of the preparation area's titles and panel headers, which the start page never uses. */
const PREPARATION_FONT = '600 16px Roboto';

/**
 * Fetches that face with the area's code, so the catalogue is drawn in it from its first frame:
 * headers redrawn in it later would move the rows under the user's finger. A face that cannot
 * be fetched leaves the fallback.
 */
function loadPreparationFont(): Promise<void> {
  return (document.fonts?.load(PREPARATION_FONT, 'Яz ') ?? Promise.resolve()).then(() => {}, logError);
}

/**
 * The start page is replaced for good: the gate becomes the only route. The preparation area
 * behind it is most of the app's code, so it loads on this first press instead of holding up
 * the start; a second press while it loads changes nothing.
 */
function onPreparationPressed(): void {
  openingGate ??= Promise.all([loadPage('authGate'), loadPreparationFont()])
    .then(([gate]) => void pushReplacement(gate, { fullscreenDialog: true }))
    .catch(logError)
    .finally(() => (openingGate = null));
}

let openingCourse: Promise<void> | null = null;

/** The course page's code is fetched on the first press, like the gate's. */
function onCoursePressed(): void {
  openingCourse ??= loadPage('courseBanner')
    .then((course) => void push(course))
    .catch(logError)
    .finally(() => (openingCourse = null));
}

interface Offer {
  text: string;
  color: OfferColor;
  onPressed?: () => void;
}

function offers(actions: StartPageActionTable | null): readonly Offer[] {
  const run = (action: () => Promise<void>) => () => void action().catch(logError);
  return [
    {
      text: 'ПОМОЩЬ В АККРЕДИТАЦИИ',
      color: 'primary',
      onPressed: actions ? run(actions.showAkkredDialog) : undefined,
    },
    { text: 'ПОДГОТОВКА К АККРЕДИТАЦИИ', color: 'secondary', onPressed: onPreparationPressed },
    { text: 'ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ', color: 'primary', onPressed: onCoursePressed },
    {
      text: 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ',
      color: 'secondary',
      onPressed: actions ? run(actions.showIomDialog) : undefined,
    },
  ];
}

/** Opens `url` outside the app when the platform can; otherwise nothing happens. */
async function launch(url: string): Promise<void> {
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch (error) {
    logError(error);
  }
}

function StartLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapDetector
      onTap={onTap}
      role="link"
      sx={{
        alignSelf: 'center',
        textAlign: 'center',
        color: colors.darkGrey,
        fontSize: 13,
        lineHeight: 1.3,
        textDecoration: 'underline',
      }}
    >
      {text}
    </TapDetector>
  );
}

export function StartPage() {
  const actions = useContext(StartPageActions);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${pageBackgroundUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <PageContainer top bottom>
        {/* The card is the page's main landmark, so a screen reader can jump straight to it. */}
        <Box component="main" sx={{ display: 'contents' }}>
          <PageCard
            margin={{ top: 32, bottom: 32, left: 16, right: 16 }}
            inset={{ top: 48, bottom: 48, left: 32, right: 32 }}
            sx={{ flex: 1, overflowY: 'auto' }}
          >
            <Box
              component="img"
              src={logoUrl}
              alt="ЗЕНТ"
              sx={{
                display: 'block',
                width: '100%',
                maxWidth: 260,
                height: 'auto',
                mx: 'auto',
                flexShrink: 0,
              }}
            />
            <H h={32} />
            <Typography
              component="h1"
              sx={{
                color: 'secondary.main',
                fontWeight: 800,
                fontSize: 18,
                lineHeight: 1.3,
                textAlign: 'center',
              }}
            >
              МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ
            </Typography>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 3 }}>
              {/* Shrink-to-fit column: every button takes the widest one's width. */}
              <Box sx={{ display: 'inline-flex', flexDirection: 'column', gap: 2, maxWidth: '100%' }}>
                {offers(actions).map(({ text, color, onPressed }) => (
                  <OfferButton key={text} text={text} color={color} onClick={onPressed} />
                ))}
              </Box>
            </Box>
            <StartLink
              text="Ссылки на источники информации"
              onTap={() => void push(<InformationSourcesPage />)}
            />
            <H h={8} />
            <StartLink text="Политика конфиденциальности" onTap={() => void launch(settings().policyUrl)} />
            <H h={8} />
            <StartLink
              text="Согласие на обработку персональных данных"
              onTap={() => void launch(settings().consentUrl)}
            />
          </PageCard>
        </Box>
      </PageContainer>
    </Box>
  );
}

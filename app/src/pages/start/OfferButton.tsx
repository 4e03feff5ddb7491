/**
 * The start page's filled offer buttons. They look and behave like the theme's contained
 * `Button` (size, face, shadows, hover, focus ring, disabled colours, touch and focus ripple), but
 * their look is one stylesheet written from the theme once, instead of styles the component
 * library resolves and serialises again for every button: the start page is drawn right after
 * start-up, and its four buttons were most of that first render.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { theme } from '../../theme';

export type OfferColor = 'primary' | 'secondary';

const colorsUsed: readonly OfferColor[] = ['primary', 'secondary'];

/** The rules, doubled class names so that they win over the bare button base's own reset. */
export function offerButtonCss(t: Theme): string {
  const b = '.zent-offer.zent-offer';
  const { button } = t.typography;
  const timing = `${t.transitions.duration.short}ms ${t.transitions.easing.easeInOut} 0ms`;
  const transition = ['background-color', 'box-shadow', 'border-color', 'color']
    .map((property) => `${property} ${timing}`)
    .join(',');
  const fill = colorsUsed.map((c) => `${b}-${c}{background-color:${t.palette[c].main};}`).join('');
  const hoverFill = colorsUsed.map((c) => `${b}-${c}:hover{background-color:${t.palette[c].dark};}`).join('');
  return [
    `${b}{font-family:${button.fontFamily};font-weight:${button.fontWeight};font-size:${button.fontSize};` +
      `line-height:1.25;letter-spacing:${button.letterSpacing};text-transform:none;min-width:0;` +
      `min-height:0;width:100%;padding:12px 16px;border:0;border-radius:8px;color:#FFFFFF;` +
      `text-align:center;box-shadow:${t.shadows[2]};transition:${transition};}`,
    fill,
    `${b}:hover{text-decoration:none;box-shadow:${t.shadows[4]};}`,
    `@media (hover: none){${b}:hover{box-shadow:${t.shadows[2]};}}`,
    `@media (hover: hover){${hoverFill}}`,
    `${b}:active{box-shadow:${t.shadows[8]};}`,
    `${b}.Mui-focusVisible{box-shadow:${t.shadows[6]};}`,
    `${b}.Mui-disabled{color:${t.palette.action.disabled};box-shadow:${t.shadows[0]};` +
      `background-color:${t.palette.action.disabledBackground};}`,
  ].join('\n');
}

let styled = false;

function addStylesheetOnce(): void {
  if (styled) return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.dataset.zent = 'offer-button';
  sheet.textContent = offerButtonCss(theme);
  document.head.appendChild(sheet);
}

export function OfferButton({
  text,
  color,
  onClick,
}: {
  text: string;
  color: OfferColor;
  /** Without one the button is shown disabled. */
  onClick?: () => void;
}) {
  addStylesheetOnce();
  return (
    <ButtonBase
      focusRipple
      className={`zent-offer zent-offer-${color}`}
      onClick={onClick}
      disabled={!onClick}
    >
      {text}
    </ButtonBase>
  );
}

/** The readiness chart's colours, shared with its legend, which is drawn before the chart has loaded. */
import { colors } from '../../../theme';

export const BAR_COLOR = colors.primary;
export const LINE_COLOR = '#2E7D32';

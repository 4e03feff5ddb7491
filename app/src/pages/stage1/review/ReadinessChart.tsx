/**
 * The last 30 days as a chart: the questions answered each day as bars, the share answered
 * right as a line on its own scale. Loaded on its own, when the readiness page first shows
 * it, so the chart library is not part of the app's start.
 */
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { BAR_COLOR, LINE_COLOR } from './chartColors';
import type { DayPoint } from './days';
import { formatCount } from './reviewTexts';

const dayLabel = (date: Date) => `${date.getDate()}.${String(date.getMonth() + 1).padStart(2, '0')}`;

export default function ReadinessChart({ series }: { series: readonly DayPoint[] }) {
  const dates = series.map((point) => point.date);
  const lastIndex = series.length - 1;
  return (
    <ChartsContainer
      height={220}
      margin={{ top: 12, right: 4, bottom: 4, left: 4 }}
      skipAnimation
      xAxis={[
        {
          id: 'day',
          scaleType: 'band',
          data: dates,
          valueFormatter: (date: Date) => dayLabel(date),
          // The first day, every seventh back from today, and today: legible at a phone's width.
          tickLabelInterval: (_: Date, index: number) => (lastIndex - index) % 7 === 0,
          height: 28,
        },
      ]}
      yAxis={[
        {
          id: 'answered',
          min: 0,
          tickNumber: 4,
          valueFormatter: (value: number) => formatCount(value),
          width: 36,
        },
        {
          id: 'share',
          min: 0,
          max: 100,
          position: 'right',
          tickNumber: 3,
          valueFormatter: (value: number) => `${value}\u00A0%`,
          width: 44,
        },
      ]}
      series={[
        {
          type: 'bar',
          id: 'answered',
          label: 'Ответов',
          data: series.map((point) => point.answered),
          yAxisId: 'answered',
          color: BAR_COLOR,
        },
        {
          type: 'line',
          id: 'share',
          label: 'Верно, %',
          data: series.map((point) =>
            point.rightShare === null ? null : Math.round(point.rightShare * 100),
          ),
          yAxisId: 'share',
          color: LINE_COLOR,
          connectNulls: true,
          showMark: true,
        },
      ]}
    >
      <ChartsGrid horizontal />
      <BarPlot />
      <LinePlot />
      <MarkPlot />
      <ChartsXAxis axisId="day" tickLabelStyle={{ fontSize: 11 }} />
      <ChartsYAxis axisId="answered" tickLabelStyle={{ fontSize: 11 }} />
      <ChartsYAxis axisId="share" tickLabelStyle={{ fontSize: 11 }} />
    </ChartsContainer>
  );
}

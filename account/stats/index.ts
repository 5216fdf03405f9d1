export { StatsScreen, STATS_MONTH_KEYS } from './StatsScreen';
export { ActivityHeatmap } from './ActivityHeatmap';
export { computeYearStats, type YearStats } from './yearStats';

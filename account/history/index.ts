export { HistoryScreen } from './HistoryScreen';
export { HistoryHeatmap } from './HistoryHeatmap';
export { HistoryStats } from './HistoryStats';
export { HistoryRow } from './HistoryRow';
export { HISTORY_PAGE_SIZE, dayLabel, type HistoryItem, type HistorySection } from './historyItems';

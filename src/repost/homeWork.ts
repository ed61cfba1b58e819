// What the home screen runs once a link or a page load comes in: the intake, the fetchers and readers
// behind it, the stored forms with their gzip codec, and the trends store. None of it draws the first
// screen, so it is a chunk of its own, loaded by `homeWork()` as the home screen starts.
export { intakeOf, runIntake } from './intake';
export { fetchSharedEarly } from './earlyFetch';
export { getCopyUrlHistory, showConfirm } from './historyPage';
export { saveAll, SaveAllJob } from './saveAll';
export { refreshPost } from '../instagram/fetchers';
export { getCopyUrlTrends, trendLinkOf } from '../trends/trendsStore';

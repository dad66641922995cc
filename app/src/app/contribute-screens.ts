/**
 * The screens of what visitors send, in one lazy file: they share most of their code, and the
 * first route names every lazy file it may preload, so three would weigh more than one.
 */
export { default as ReportScreen } from '@/features/place/report/report-screen';
export { default as ReviewScreen } from '@/features/place/review/review-screen';
export { default as ContributionsScreen } from '@/features/profile/contributions-screen';

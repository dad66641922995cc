import { paths } from '@/navigation/paths';
import { ContributeScreen } from '../contribute/contribute-screen';
import { GuidedReport } from './guided-report';

/** /place/:id/report: what a visitor found at a place, one question at a time. */
export default function ReportScreen() {
  return (
    <ContributeScreen
      title="Report accessibility"
      path={paths.placeReport}
      form={(place, done) => <GuidedReport place={place} onDone={done} />}
    />
  );
}

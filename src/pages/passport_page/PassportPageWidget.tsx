import { usePage } from '../../tessel/page/use_page';
import { PassportPageModel } from './PassportPageModels';

/** An empty page, reached only by its route name; the system back button leaves it. */
export function PassportPageWidget() {
  usePage(PassportPageModel, 'passportPage');
  return <main data-testid="passport-page" style={{ minHeight: '100dvh', background: 'var(--primary-background)' }} />;
}

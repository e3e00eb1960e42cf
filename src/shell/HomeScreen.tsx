// PLACEHOLDER: replaced by the real home screen.
import { LinkPage } from '../pages/LinkPage';

export default function HomeScreen() {
  return <LinkPage />;
}

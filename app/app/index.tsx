/*
 * Redirects the root path to /splash, so a start there begins with the splash.
 */
import { Redirect } from '@/core/routes/router';

export default function Index() {
  return <Redirect href="/splash" />;
}

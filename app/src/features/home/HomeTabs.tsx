import { CentredMessage } from '@/shared/widgets/CentredMessage';

export function ChatComingSoon() {
  return <CentredMessage icon="chat-bubble-outline" title="Coming Soon" text="Your messages will appear here" />;
}

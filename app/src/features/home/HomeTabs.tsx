import { CentredMessage } from '@/shared/widgets/CentredMessage';
import { homeTexts } from './texts';

export function ChatComingSoon() {
  const t = homeTexts.useTexts();
  return <CentredMessage icon="chat-bubble-outline" title={t('chat.title')} text={t('chat.text')} />;
}

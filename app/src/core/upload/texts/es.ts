import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  approved: 'Aprobada',
  pending: 'Pendiente',
  rejected: 'Rechazada',
  noImage: 'Sin foto',
  uploaded: 'Subida',
  waitingToSend: 'Por enviar',
  sending: 'Enviando',
  sendingPercent: 'Enviando {{percent}} %',
  sent: 'Enviada',
  notAccepted: 'No aceptada',
};

import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  transport: {
    connectionTimeout: 'Se agotó el tiempo de conexión. Comprueba tu conexión a internet e inténtalo de nuevo.',
    sendTimeout: 'Se agotó el tiempo de envío. Comprueba tu conexión a internet e inténtalo de nuevo.',
    receiveTimeout: 'Se agotó el tiempo de respuesta. Comprueba tu conexión a internet e inténtalo de nuevo.',
    connectionError: 'Error de conexión. Comprueba tu conexión a internet e inténtalo de nuevo.',
    connectionClosed: 'El servidor cerró la conexión. Inténtalo de nuevo.',
    serverError: 'Se produjo un error del servidor',
  },
  notANumber: 'Error: el valor {{name}} "{{raw}}" no es un número',
  onlineFailed: 'No se pudo actualizar el estado en línea',
  location: {
    refused: 'Datos de posición no válidos',
    updateFailed: 'No se pudo enviar la posición',
    backfillFailed: 'No se pudieron enviar las posiciones guardadas',
  },
  tracking: {
    backgroundRefused:
      'Las posiciones solo se envían mientras la app está abierta. Para seguir enviándolas con la pantalla apagada, permite la ubicación siempre para esta app en los ajustes del teléfono.',
    noticePickup: 'Seguimiento de la carga {{load}} hacia la recogida',
    noticeDropoff: 'Seguimiento de la carga {{load}} hacia la entrega',
    noticeUnknownPickup: 'Seguimiento de tu carga hacia la recogida',
    noticeUnknownDropoff: 'Seguimiento de tu carga hacia la entrega',
    noticeBody: 'Tu posición se envía al despacho cada 15 s hasta que llegues.',
  },
};

/*
 * Spanish wording for the drawer, its logout dialog and the background location notice, registered
 * beside the English under the same keys in panelTexts.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  drawer: {
    loads: 'Cargas',
    truckInspection: 'Inspección del camión',
    chassisInspection: 'Inspección del chasis',
    reports: 'Informar de un problema',
    loading: 'Cargando...',
    loadingPicture: 'Cargando',
    noName: 'Nombre del usuario',
    menu: 'Menú',
    logout: 'Cerrar sesión',
    confirmTitle: 'Confirmar cierre de sesión',
    confirmText: '¿Seguro que quieres cerrar la sesión?',
    cancel: 'Cancelar',
    stillUnsent: 'No se pudieron enviar ahora. Inténtalo de nuevo cuando vuelva la red, o bórralos y cierra la sesión.',
    sending: 'Enviando',
    sendNow: 'Enviar ahora',
    deleteAndSignOut: 'Borrar y cerrar sesión',
  },
  disclosure: {
    title: 'Usar tu ubicación en segundo plano',
    collects:
      'Keldray recoge tu ubicación para enviar tu posición al despacho cada 15 segundos mientras una carga está en curso, incluso cuando la app está cerrada o no se está usando.',
    uses: 'El despacho la usa para seguir la carga y saber cuándo llegas a la recogida y a la entrega. Los envíos empiezan cuando inicias el GPS de una carga y se detienen cuando llegas; entre cargas no se recoge nada.',
    choose:
      'En la siguiente pantalla, elige “Permitir todo el tiempo”. Con “Ahora no”, tu posición solo se envía mientras la app está abierta.',
    allow: 'Permitir',
    notNow: 'Ahora no',
  },
};

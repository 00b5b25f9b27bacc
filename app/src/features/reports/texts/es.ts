/*
 * Spanish wording for the same problem-report texts, key for key with the English table. The
 * import of `en` is type-only, so this module uses its shape for checking and does not load the
 * English texts at run time.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

/**
 * Only the values are translated. Keys such as `badTyre` under `chassisProblems` stay as in
 * English, because they are the backend's problem types.
 */
export const es: Translation<typeof en> = {
  list: {
    title: 'Informar de un problema',
    report: 'Informar de un problema',
    empty: 'No tienes camión ni chasis activo asignado',
  },
  form: {
    title: 'Informar de un problema',
    truckProblems: 'Selecciona el problema del camión',
    chassisProblems: 'Selecciona el problema del chasis',
    remarks: 'Añadir observaciones',
    remarksHint: 'Escribe aquí tus observaciones...',
    submit: 'Enviar',
    incomplete: 'Completa al menos un formulario (camión o chasis) con todos los campos obligatorios.',
    sent: '¡Problema informado correctamente!',
  },
  chassisProblems: {
    badTyre: 'Neumático en mal estado',
    handleProblem: 'Problema de la manivela',
    lightProblem: 'Problema de luces',
    mudflap: 'Faldón guardabarros',
    wiringProblem: 'Problema de cableado',
  },
  failures: {
    fetchReports: 'No se pudieron obtener los informes',
    truckReport: 'No se pudo enviar la inspección del camión',
    chassisReport: 'Error al subir',
    noDispatch: 'No se encontró la carga de este chasis. Inténtalo de nuevo.',
  },
};

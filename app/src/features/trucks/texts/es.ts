/*
 * Holds the Spanish texts of the truck feature under the same keys as the English ones. The
 * English object is imported as a type only, so it serves the compiler and is not loaded from
 * here. The name inside `{{problem}}` is a key and stays untranslated, while the words around it
 * may move.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  list: {
    title: 'Lista de camiones',
    goToLoads: 'Ir a la lista de cargas',
    startInspection: 'Iniciar inspección',
  },
  inspection: {
    title: 'Inspección del camión',
    problems: 'Selecciona el problema del camión',
    remarks: 'Añadir observaciones',
  },
  reasons: {
    answer: 'Responde Sí o No a {{problem}}',
    photo: 'Añade una foto de {{problem}}',
    noQuestions: 'No hay preguntas que responder',
  },
  problems: {
    badTyre: 'Neumático en mal estado',
    brakeProblem: 'Problema de frenos',
    lightProblem: 'Problema de luces',
    truckHalt: 'Camión parado',
    wiringProblem: 'Problema de cableado',
    engineProblem: 'Problema de motor',
    otherProblem: 'Otro problema',
  },
  defaultName: 'Camión',
  failures: {
    fetchTruck: 'No se pudo obtener el camión del conductor',
    submitInspection: 'No se pudo enviar la inspección',
  },
};

/*
 * Checks the names under which the report form shows its problem types: equal to the backend's
 * names in English, translated in Spanish.
 */
import { setLanguage } from '@/core/i18n/i18n';
import { truckProblemName } from '@/features/trucks/rules';
import { CHASSIS_REPORT_ITEMS, chassisProblemName, TRUCK_REPORT_ITEMS } from './reportItems';

describe('the questions of the report form', () => {
  // The language outlives a single test, so it is set back to English; otherwise the Spanish one
  // would carry over into whatever runs next.
  afterEach(() => setLanguage('en'));

  it('reads in English as the backend names them', () => {
    expect(CHASSIS_REPORT_ITEMS.map(chassisProblemName)).toEqual([...CHASSIS_REPORT_ITEMS]);
    expect(TRUCK_REPORT_ITEMS.map(truckProblemName)).toEqual([...TRUCK_REPORT_ITEMS]);
  });

  it('reads in Spanish, a type the form does not ask keeping its own name', () => {
    setLanguage('es');
    expect([...CHASSIS_REPORT_ITEMS, 'Door Problem'].map(chassisProblemName)).toEqual([
      'Neumático en mal estado',
      'Problema de la manivela',
      'Problema de luces',
      'Faldón guardabarros',
      'Problema de cableado',
      'Door Problem',
    ]);
    expect(TRUCK_REPORT_ITEMS.map(truckProblemName)).not.toContain('Bad Tyre');
  });
});

export const en = {
  positions_one: '{{count}} position',
  positions_other: '{{count}} positions',
  pictures_one: '{{count}} picture',
  pictures_other: '{{count}} pictures',
  both: '{{first}} and {{second}}',
  notSent: '{{items}} not sent yet',
};

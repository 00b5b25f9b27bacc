// Written by scripts/draw-assets.mjs from app/assets/drawings/wifi_off.svg.
export const WIFI_OFF_PICTURE = {
  uri: 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2296%22%20height%3D%2296%22%20viewBox%3D%220%200%2024%2024%22%3E%0A%20%20%3C!--%20a%20Wi-Fi%20fan%20struck%20through%2C%20in%20the%20hint%20grey%20of%20the%20network%20error%20screen%20--%3E%0A%20%20%3Cg%20fill%3D%22none%22%20stroke%3D%22%239E9E9E%22%20stroke-width%3D%222%22%20stroke-linecap%3D%22round%22%3E%0A%20%20%20%20%3Cpath%20d%3D%22M2.5%208.5a14%2014%200%200%201%2019%200%22%2F%3E%0A%20%20%20%20%3Cpath%20d%3D%22M5.5%2012a9.5%209.5%200%200%201%2013%200%22%2F%3E%0A%20%20%20%20%3Cpath%20d%3D%22M8.7%2015.3a5%205%200%200%201%206.6%200%22%2F%3E%0A%20%20%20%20%3Cpath%20d%3D%22M3%203l18%2018%22%2F%3E%0A%20%20%3C%2Fg%3E%0A%20%20%3Ccircle%20cx%3D%2212%22%20cy%3D%2219%22%20r%3D%221.6%22%20fill%3D%22%239E9E9E%22%2F%3E%0A%3C%2Fsvg%3E',
  width: 240,
  height: 240,
};

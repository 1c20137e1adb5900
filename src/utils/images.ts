// Every picture the app ships, by the name the screens use. Bundlers need static requires,
// so the table is written out; a name that is not here is a fault of the caller.
import type { ImageSourcePropType } from 'react-native';

const images: Record<string, ImageSourcePropType> = {
  'address1.png': require('../../assets/images/address1.png'),
  'address2.png': require('../../assets/images/address2.png'),
  'bar-bg.png': require('../../assets/images/bar-bg.png'),
  'checkbox_1.png': require('../../assets/images/checkbox_1.png'),
  'checkbox_2.png': require('../../assets/images/checkbox_2.png'),
  'clock.png': require('../../assets/images/clock.png'),
  'cn.png': require('../../assets/images/cn.png'),
  'en.png': require('../../assets/images/en.png'),
  'icon_setting.png': require('../../assets/images/icon_setting.png'),
  'kolta-logo-white.png': require('../../assets/images/kolta-logo-white.png'),
  'logo.jpg': require('../../assets/images/logo.jpg'),
  'mine/center-grey-tip.png': require('../../assets/images/mine/center-grey-tip.png'),
  'mine/center-red-tip.png': require('../../assets/images/mine/center-red-tip.png'),
  'mine/info-bg.jpg': require('../../assets/images/mine/info-bg.jpg'),
  'mine/left-grey-tip.png': require('../../assets/images/mine/left-grey-tip.png'),
  'mine/left-red-tip.png': require('../../assets/images/mine/left-red-tip.png'),
  'mine/right-grey-tip.png': require('../../assets/images/mine/right-grey-tip.png'),
  'mine/right-red-tip.png': require('../../assets/images/mine/right-red-tip.png'),
  'qr-logo.png': require('../../assets/images/qr-logo.png'),
  'scan-bg.jpg': require('../../assets/images/scan-bg.jpg'),
  'scan/default-header.png': require('../../assets/images/scan/default-header.png'),
  'scan/refresh.png': require('../../assets/images/scan/refresh.png'),
  'scan/scan-white-bg.png': require('../../assets/images/scan/scan-white-bg.png'),
  'teamclass/booking.png': require('../../assets/images/teamclass/booking.png'),
  'teamclass/line-triangle.png': require('../../assets/images/teamclass/line-triangle.png'),
  'time1.png': require('../../assets/images/time1.png'),
  'time2.png': require('../../assets/images/time2.png'),
};

const buttons: Record<string, ImageSourcePropType> = {
  'btn_home1.png': require('../../assets/buttons/btn_home1.png'),
  'btn_home2.png': require('../../assets/buttons/btn_home2.png'),
  'btn_mine1.png': require('../../assets/buttons/btn_mine1.png'),
  'btn_mine2.png': require('../../assets/buttons/btn_mine2.png'),
  'btn_qr1.png': require('../../assets/buttons/btn_qr1.png'),
  'btn_qr2.png': require('../../assets/buttons/btn_qr2.png'),
};

/** The picture "assets/images/<name>" (a name may hold a subfolder: "scan/refresh.png"). */
export function imageSource(name: string): ImageSourcePropType {
  const source = images[name];
  if (source === undefined) throw new Error(`No image named ${name}`);
  return source;
}

/** The tab bar picture "assets/buttons/<name>". */
export function buttonSource(name: string): ImageSourcePropType {
  const source = buttons[name];
  if (source === undefined) throw new Error(`No button image named ${name}`);
  return source;
}

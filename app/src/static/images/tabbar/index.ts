/** Tab bar icons by name; the selected variant ends in "_" (the scan tab has one icon). */
import car from './car.svg';
import carSelected from './car_.svg';
import home from './home.svg';
import homeSelected from './home_.svg';
import my from './my.svg';
import mySelected from './my_.svg';
import order from './order.svg';
import orderSelected from './order_.svg';
import scanCode from './scanCode.svg';

export const tabIcons: Readonly<Record<string, string>> = {
  home,
  home_: homeSelected,
  car,
  car_: carSelected,
  scanCode,
  order,
  order_: orderSelected,
  my,
  my_: mySelected,
};

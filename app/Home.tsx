import React from 'react';

import { MyMainPage } from '../src/pages/main/main_page2';

export default function HomeRoute() {
  return <MyMainPage />;
}

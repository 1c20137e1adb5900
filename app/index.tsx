import React from 'react';

import { LoadingPage } from '../src/main';
import { useMyApp } from '../src/utils/app_root';

export default function StartRoute() {
  return <LoadingPage app={useMyApp()} />;
}

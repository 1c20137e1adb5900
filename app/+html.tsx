// The web page's own HTML (static export). Besides the style reset of React Native Web, it draws
// the start screen's look, the brand red and the logo at the start screen's place, so that the
// first paint is not white while the JavaScript loads; the app removes it when it draws its first
// page after the start screen (src/platform/start_splash.web.ts).
import { ScrollViewStyleReset } from 'expo-router/html';
import React, { type PropsWithChildren } from 'react';

import {
  percent,
  START_BOX_HEIGHT,
  START_LOGO_HEIGHT,
  START_LOGO_WIDTH,
  START_PROGRESS_CLASS,
  START_PROGRESS_DELAY_S,
  START_SPLASH_ID,
} from '../src/start_look';
import { BRAND_RED } from '../src/utils/glob';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/utils/scale';
import { PAGE_COLOUR, PHONE_MAX_WIDTH, SHORTEST_ASPECT } from '../src/widgets/phone_column.web';

const logo = require('../assets/images/logo.jpg') as { uri: string };

// In a window wider than a phone the app is a centred column of phone shape (PhoneColumn), the
// rest of the window in the page colour; the start look takes the same column, as high as the
// column is in a short window. A slow start shows three pulsing dots under the logo once the look
// has been up for a while (CSS alone: it must move before any script has arrived); with reduced
// motion they stand still.
const progress = `#${START_SPLASH_ID} .${START_PROGRESS_CLASS}`;
const startLook = `
html,body{background-color:${BRAND_RED}}
#${START_SPLASH_ID}{--column:100vw;position:fixed;top:0;right:0;left:0;height:max(100vh, calc(var(--column) * ${SHORTEST_ASPECT}));z-index:1;pointer-events:none;background-color:${BRAND_RED}}
#${START_SPLASH_ID} img{position:absolute;left:50%;transform:translateX(-50%);top:calc(50% - ${percent(START_BOX_HEIGHT / 2)});width:${percent(START_LOGO_WIDTH)};height:${percent(START_LOGO_HEIGHT)};object-fit:cover}
${progress}{position:absolute;left:50%;top:50%;transform:translateX(-50%);display:flex;gap:8px;animation:start-progress-in .3s ease-out ${START_PROGRESS_DELAY_S}s both}
${progress} span{width:8px;height:8px;border-radius:50%;background-color:#FFFFFF;animation:start-progress-pulse 1.2s ease-in-out ${START_PROGRESS_DELAY_S}s infinite both}
${progress} span:nth-child(2){animation-delay:${START_PROGRESS_DELAY_S + 0.2}s}
${progress} span:nth-child(3){animation-delay:${START_PROGRESS_DELAY_S + 0.4}s}
@keyframes start-progress-in{from{opacity:0}to{opacity:1}}
@keyframes start-progress-pulse{0%,100%{opacity:.35}50%{opacity:1}}
@media (prefers-reduced-motion: reduce){${progress} span{animation:none}}
@media (width > ${PHONE_MAX_WIDTH}px){
html,body{background-color:${PAGE_COLOUR}}
#${START_SPLASH_ID}{--column:min(100vw, max(${DESIGN_WIDTH}px, calc(100vh * ${DESIGN_WIDTH} / ${DESIGN_HEIGHT})));right:auto;left:50%;transform:translateX(-50%);width:var(--column)}
}
`;

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={BRAND_RED} />
        {/* Safari on iPhone and iPad reads no manifest for these: the icon and the name of the app
            added to the home screen, which opens in a window of its own. Its status bar is black
            above the page, not laid over it, so nothing of the header bar goes under the clock. */}
        <link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />
        <meta name="apple-mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-title" content="Marvane App" />
        <meta name="apple-mobile-web-app-status-bar-style" content="black" />
        {/* The app points it at the manifest of its language once it runs. */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <ScrollViewStyleReset />
        <style id="start-look" dangerouslySetInnerHTML={{ __html: startLook }} />
      </head>
      <body>
        <div id={START_SPLASH_ID} aria-hidden="true">
          <img src={logo.uri} alt="" />
          <div className={START_PROGRESS_CLASS}>
            <span />
            <span />
            <span />
          </div>
        </div>
        {children}
      </body>
    </html>
  );
}

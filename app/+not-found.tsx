import { Redirect } from 'expo-router';
import React from 'react';

// An address that names no page (a typo, an old link) starts the app as "/" does: the start
// screen sends the member to the login or to Home, whichever a start would show.
export default function NotFoundRoute() {
  return <Redirect href="/" />;
}

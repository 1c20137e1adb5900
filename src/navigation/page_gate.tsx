// A page's route drawn before the app has started (a reload, a shared link) goes through the start
// screen, which reads the stored member and language and then puts the page back; a page of the
// member's own after the member has logged out (the browser's forward) leads to the login screen.
import { Redirect } from 'expo-router';
import React, { useEffect, type ReactNode } from 'react';

import { startState } from '../start_state';
import { Glob } from '../utils/glob';

import { Navigator } from '.';
import { needsMember, startAddressFor, type PageAddress } from './pages';

/** Replaces the whole stack by the login screen (a member's page with no member). */
export function ToLogin() {
  useEffect(() => {
    // After the router has taken in the push that drew this page, so that it goes too.
    const timer = setTimeout(() => Navigator.replace('/Login'), 0);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The page (`children`) once it may be drawn; else where the member goes instead. */
export function PageGate({ page, children }: { page?: PageAddress; children: ReactNode }) {
  if (!page) return <Redirect href="/" />;
  if (!startState.decided) return <Redirect href={startAddressFor(page)} />;
  if (needsMember(page) && Glob.currentUser?.id === undefined) return <ToLogin />;
  return <>{children}</>;
}

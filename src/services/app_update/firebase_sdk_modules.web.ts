// What the update check uses of the Firebase JS SDK, gathered in one module for one import().
export { getApp, getApps, initializeApp } from 'firebase/app';
export { fetchAndActivate, getRemoteConfig, getValue, isSupported } from 'firebase/remote-config';

import type { FirebaseApp } from 'firebase/app';
import { type DeploymentSettings, deploymentSettings, hasCloudConfig } from './deployment_settings';

/** The built-in platform options with which start-up creates the cloud app. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
}

export function firebaseConfig(s: DeploymentSettings = deploymentSettings()): FirebaseOptions {
  const options: FirebaseOptions = {
    apiKey: s.cloudApiKey,
    appId: s.cloudAppId,
    messagingSenderId: s.cloudMessagingSenderId,
    projectId: s.cloudProjectId,
    storageBucket: s.cloudStorageBucket,
  };
  if (s.cloudAuthDomain) options.authDomain = s.cloudAuthDomain;
  return options;
}

let appPromise: Promise<FirebaseApp> | null = null;

/**
 * Creates the default cloud app with the built-in options when none exists yet; the firebase SDK is
 * loaded only here. Without a cloud configuration there is no cloud app and this rejects.
 */
export function initializeCloudCore(s: DeploymentSettings = deploymentSettings()): Promise<FirebaseApp> {
  if (!hasCloudConfig(s)) return Promise.reject(new Error('no cloud configuration'));
  appPromise ??= import('firebase/app').then(({ getApps, getApp, initializeApp }) =>
    getApps().length > 0 ? getApp() : initializeApp(firebaseConfig(s)),
  );
  appPromise.catch(() => {
    appPromise = null;
  });
  return appPromise;
}

/** Whether start-up should create the cloud app at all. */
export function cloudConfigured(s: DeploymentSettings = deploymentSettings()): boolean {
  return hasCloudConfig(s);
}

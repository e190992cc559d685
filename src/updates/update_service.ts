// The update service: manifest, HTTPS transport, controller and installer.
export * from './update_service/errors.ts';
export * from './update_service/nas_release.ts';
export * from './update_service/https_update_transport.ts';
export * from './update_service/android_update_installer.ts';
export * from './update_service/update_controller.ts';

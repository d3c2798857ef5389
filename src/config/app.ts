// App identity.
export const appIdentity = Object.freeze({
  name: '澜屿医师',
  description: '医患沟通',
  versionName: '4.0.8',
  versionCode: 408,
  permissions: ['camera', 'barcode'] as const,
});

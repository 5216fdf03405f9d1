// Stand-ins for the device facilities a library write touches (the tap, the store's review
// prompt), which cannot exist under jest. For jest.mock factories, which may only require modules:
//   jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());

export const haptics = () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
});

export const storeReview = () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
});

// What the global set-up hands to every node test file: the shared host's address and keys.

export interface TestEnv {
  apiUrl: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
}

export function testEnv(): TestEnv {
  const apiUrl = process.env.CB_API_URL;
  const anonKey = process.env.CB_ANON_KEY;
  const serviceKey = process.env.CB_SERVICE_KEY;
  const jwtSecret = process.env.CB_JWT_SECRET;
  if (!apiUrl || !anonKey || !serviceKey || !jwtSecret) {
    throw new Error(
      'No test host: run these tests through jest --selectProjects node (its global set-up starts one)',
    );
  }
  return { apiUrl, anonKey, serviceKey, jwtSecret };
}

// The base-address record of a service: the build's environment name picks the production or
// the development host. The content and reading services each have one.

export interface BaseAddressRecord {
  env: string
  basePath: Record<'dev' | 'test' | 'prod', { baseUrl: string; dev: boolean }>
  getBaseUrl(): string
}

/** A service's base-address record: prod for "prod", test for "test", dev for any other name. */
export function createBaseAddress(env: string, prodUrl: string, devUrl: string): BaseAddressRecord {
  return {
    env,
    basePath: {
      dev: { baseUrl: devUrl, dev: true },
      test: { baseUrl: devUrl, dev: true },
      prod: { baseUrl: prodUrl, dev: false },
    },
    getBaseUrl() {
      return this.env === 'prod' ? this.basePath.prod.baseUrl : this.env === 'test' ? this.basePath.test.baseUrl : this.basePath.dev.baseUrl
    },
  }
}

/** The reply envelope and its reads, as screens and endpoint functions name them (defined in the request layer). */
export * from '@/utils/reply';

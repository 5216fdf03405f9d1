export { QueryProvider as RootQueries } from '@/core/QueryProvider';

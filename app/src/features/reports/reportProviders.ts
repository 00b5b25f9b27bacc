import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container/AppContainer';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { containerScoped } from '@/core/container/containerScoped';
import type { ProblemReport } from './ProblemReport';
import { ReportService } from './ReportService';

export const REPORTS_PROVIDER = 'reportsProvider';

type ServiceContainer = Pick<AppContainer, 'apiService'>;

export const reportServiceProvider = containerScoped((c: ServiceContainer) => new ReportService(c.apiService));

/** The driver's reports, app-wide, kept until invalidated (a sent report, the list's refresh). */
export function reportsProvider(container: ServiceContainer) {
  return queryOptions({
    queryKey: [REPORTS_PROVIDER] as const,
    queryFn: (): Promise<ProblemReport[]> => reportServiceProvider(container).getReports(),
    gcTime: Number.POSITIVE_INFINITY,
  });
}

export function invalidateReports(container: Pick<AppContainer, 'queryClient'>): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: [REPORTS_PROVIDER] });
}

/** The reports as the list reads them: none while they load or when they failed. */
export function useReports(): ProblemReport[] {
  const query = useQuery(reportsProvider(useAppContainer()));
  return query.isError ? [] : (query.data ?? []);
}

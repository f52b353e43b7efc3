/*
 * Loads the cooperation requests as one page marked as the last, so the paginator has nothing
 * further to ask for, and derives the cards from its items, so they follow each load.
 */
import { computed } from 'vue'
import { fetchConsultations } from '@/common/services/cooperation'
import { usePaginator } from '@/common/utils/use-paginator'
import { toConsultationCard } from '@/packages/cooperation/cooperation-form'

export interface ConsultationServices {
  fetchConsultations: typeof fetchConsultations
}

/** The user's cooperation requests, one page of at most 999, ready to show. */
export function useConsultations({ services: injected }: { services?: Partial<ConsultationServices> } = {}) {
  // Spread last, so that an injected function takes the place of the imported one.
  const services: ConsultationServices = { fetchConsultations, ...injected }
  const list = usePaginator({
    fetchPage: async () => ({ items: await services.fetchConsultations(), last: true }),
    filter: null,
    fallback: '加载失败',
    loading: '正在加载',
  })
  const cards = computed(() => list.items.value.map(toConsultationCard))
  return { list, cards }
}

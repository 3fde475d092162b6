-- The wallet's operations are sent live to their owner (the table's own read rule decides who hears a row), so
-- the balance an app shows follows every credit, charge and refund as it is written, whoever wrote it.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'transactions'
  ) then
    alter publication supabase_realtime add table public.transactions;
  end if;
end
$$;

-- The bulk changes of a task list that either participant makes from the message menu (all done, none
-- done, declined, cancelled): one statement on the stored list, so a tick made meanwhile by the other
-- side is not overwritten, and only the tasks' flags, the status and the completer change (the receiver
-- may not rewrite anything else of a message).
create or replace function public.set_task_list_state(p_message_id uuid, p_set_all_done boolean default null, p_set_status text default null)
  returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
  result jsonb;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  if p_set_status is not null and p_set_status not in ('active', 'completed', 'cancelled', 'rejected') then
    raise exception 'unknown task list status' using errcode = '22023';
  end if;
  m := public.visible_direct_message(p_message_id);
  if m.id is null then
    raise exception 'message not found' using errcode = 'P0002';
  end if;
  select * into m from public.messages where id = p_message_id for update;
  if jsonb_typeof(m.metadata -> 'tasks') is distinct from 'array' then
    raise exception 'not a task list' using errcode = '22023';
  end if;
  result := m.metadata;
  if p_set_all_done is not null then
    result := jsonb_set(result, '{tasks}', coalesce((
      select jsonb_agg(jsonb_set(t, '{is_done}', to_jsonb(p_set_all_done)) order by ord)
      from jsonb_array_elements(m.metadata -> 'tasks') with ordinality as e(t, ord)), '[]'::jsonb));
  end if;
  if p_set_status is not null then
    result := (result - 'completed_by') || jsonb_build_object('status', p_set_status);
  elsif p_set_all_done is true then
    result := result || jsonb_build_object('status', 'completed', 'completed_by', me::text);
  elsif p_set_all_done is false then
    result := (result - 'completed_by') || jsonb_build_object('status', 'active');
  end if;
  update public.messages set metadata = result where id = p_message_id;
  return result;
end
$$;
revoke execute on function public.set_task_list_state(uuid, boolean, text) from public, anon;
grant execute on function public.set_task_list_state(uuid, boolean, text) to authenticated;

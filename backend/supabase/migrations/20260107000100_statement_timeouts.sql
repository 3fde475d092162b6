-- Every request's statements run under a time limit, as on a hosted project: a runaway statement
-- (a backtracking pattern, an unbounded scan) is cancelled with 57014 instead of holding the
-- database. The server reads these settings and applies them in each request's transaction, as
-- role settings do not take effect on a role switch within a session.
do $$
begin
  alter role anon set statement_timeout = '3s';
  alter role authenticated set statement_timeout = '8s';
exception when insufficient_privilege then
  raise notice 'statement time-outs of the request roles not set: %', sqlerrm;
end
$$;

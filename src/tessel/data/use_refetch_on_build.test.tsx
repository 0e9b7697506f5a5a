// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOnce } from './use_once';
import { useRefetchOnBuild } from './use_refetch_on_build';
import { deferred } from '../testing/deferred';


describe('useRefetchOnBuild', () => {
  it('asks again at a new build, but not while the request of an earlier build is on its way', async () => {
    const requests: ReturnType<typeof deferred<string>>[] = [];
    function Reader({ build }: { build: number }) {
      const answer = useOnce(() => {
        const request = deferred<string>();
        requests.push(request);
        return request.promise;
      }, []);
      useRefetchOnBuild(build, answer);
      return <p>{answer.data ?? 'cargando'}</p>;
    }
    const { rerender } = render(<Reader build={0} />);
    expect(requests).toHaveLength(1);
    // Builds while the first request is on its way send nothing more.
    rerender(<Reader build={1} />);
    rerender(<Reader build={2} />);
    expect(requests).toHaveLength(1);
    await act(async () => requests[0]!.resolve('primera'));
    expect(screen.getByText('primera')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    // A build after the answer asks again, keeping the answer on screen meanwhile.
    rerender(<Reader build={3} />);
    expect(requests).toHaveLength(2);
    expect(screen.getByText('primera')).toBeInTheDocument();
    await act(async () => requests[1]!.resolve('segunda'));
    expect(screen.getByText('segunda')).toBeInTheDocument();
    // The same build again is no new build.
    rerender(<Reader build={3} />);
    expect(requests).toHaveLength(2);
  });
});

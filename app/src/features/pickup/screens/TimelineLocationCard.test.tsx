import { render, screen } from '@testing-library/react-native';
import { TimelineLocationCard } from './TimelineLocationCard';

// A screen reader reads a button by its name: the words on it, never the icon font's glyph.
it('names the card buttons by their words alone', async () => {
  await render(
    <TimelineLocationCard
      cardStage="pickup"
      currentStage="pickup"
      title="PICKUP LOCATION"
      showUpload
      onUpload={() => {}}
      remarks="The ticket is blurred"
      onRemarks={() => {}}
      completed={false}
    />,
  );
  const upload = screen.getByTestId('timeline-pickup-upload');
  expect(upload.props.accessibilityLabel).toBe('Upload Images');
  expect(screen.getByTestId('timeline-pickup-remarks').props.accessibilityLabel).toBe('View Remarks');
  expect(screen.getByRole('button', { name: 'Upload Images' })).toBe(upload);
});
